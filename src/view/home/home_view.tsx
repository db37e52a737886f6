import { useEffect, useRef, useState, type ReactElement } from "react";
import { observer } from "mobx-react-lite";
import { leaveApp, onRootBack, useBackHandler } from "../../core/navigation/navigation";
import { replayMark } from "../../core/helper/home_controls";
import {
  openKategoriView,
  openKontakKami,
  openProdukView,
  openSearchView,
  openTentangKami,
} from "../screens";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { deferred } from "../../core/helper/deferred";
import { useDeferred, usePieceState } from "../../core/helper/use_deferred";
import { DrawerController, DrawerFrame, useDrawerOpen } from "../../core/widgets/drawer_frame";
import { RetryBoundary } from "../../core/widgets/retry_boundary";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { BerandaView } from "../beranda/beranda_view";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import { HomeStores } from "./stores/home_stores";
import styles from "./home_view.module.css";

/** The shell's drawer: the menu icon opens it, the drawer entries close it. */
export const drawerKey = new DrawerController();

const drawerPanelId = "menu-drawer";

// Neither the exit question nor the drawer's content is on the first screen: their code comes in
// the idle queue once the home page is live, or on first use (a back press at home, the drawer
// opened or dragged). Each is drawn once its code is in; until then the drawer panel opens empty and
// a back press dismisses the question as the dialog would.
export const exitDialogCode = deferred(() =>
  import("../../core/widgets/dialog_error").then((m) => m.DialogError),
);
export const drawerCode = deferred(() => import("./shop_drawer").then((m) => m.ShopDrawer));

/** The home shell: app bar, navigation drawer, the page at `drawerIndex`, and the exit confirmation. */
export function HomeView() {
  const homeStores = useStore(HomeStores);
  const beranda = useStore(BerandaStores);
  // Made once with the shell, so a rebuild never makes a new home page. A home page that fails to
  // draw leaves the retry prompt below the app bar, not a blank screen; a retry draws it anew.
  const [pages] = useState(() => [
    <RetryBoundary key="beranda" fallback={(retry) => <HomePageFailed onRetry={retry} />}>
      {(attempt) => <BerandaView key={attempt} />}
    </RetryBoundary>,
  ]);
  const [exitDialog, setExitDialog] = useState(false);
  const exitFlag = useRef(false);

  // A back press on the shell asks before leaving.
  useEffect(() => onRootBack(() => setExitDialog(true)), []);
  const DialogError = useDeferred(exitDialogCode, exitDialog);
  // A question whose code could not be fetched is not asked: it never pops up later by itself.
  const dialogState = usePieceState(exitDialogCode);
  useEffect(() => {
    if (dialogState === "failed") setExitDialog(false);
  }, [dialogState]);
  // Until the dialog's code is in, a back press while it is asked for dismisses it, as the dialog does.
  useBackHandler(exitDialog && !DialogError, () => setExitDialog(false));
  const [drawerWanted, setDrawerWanted] = useState(false);
  const ShopDrawer = useDeferred(drawerCode, drawerWanted);

  // Whenever the dialog has closed: leave if "Keluar" was chosen.
  useEffect(() => {
    if (exitDialog || !exitFlag.current) return;
    exitFlag.current = false;
    leaveApp();
  }, [exitDialog]);

  const itemDrawerClick = (index: number) => {
    switch (index) {
      case 0:
        homeStores.setDrawerIndex(0);
        break;
      case 1:
        openProdukView();
        break;
      case 2:
        openKategoriView();
        break;
      case 3:
        openTentangKami();
        break;
      case 4:
        openKontakKami();
        break;
    }
  };

  return (
    <div className={styles.shell} data-home-shell="">
      <DrawerFrame
        controller={drawerKey}
        drawer={ShopDrawer ? <ShopDrawer itemDrawerClick={itemDrawerClick} /> : null}
        onWanted={() => setDrawerWanted(true)}
        edgeTop="calc(56px + env(safe-area-inset-top, 0px))"
        panelId={drawerPanelId}
      >
        <AppBar
          name="Solvana"
          kept={() => beranda.keptMerchant || beranda.keptPromo || beranda.keptProduk}
          leading={
            <span className={styles.whiteIcons}>
              <MenuButton />
            </span>
          }
          actions={
            <span className={styles.whiteIcons}>
              <AppBarButton
                icon="assets/images/ic_search.png"
                label="Cari"
                replay={replayMark({ control: "search" })}
                onClick={() => openSearchView()}
              />
            </span>
          }
        />
        <Body stores={homeStores} pages={pages} />
      </DrawerFrame>
      {/* Drawn once its code is in, so that a failed fetch never reaches the page as an error. */}
      {DialogError && (
        <DialogError
          open={exitDialog}
          message="Yakin ingin keluar dari Solvana?"
          cancelLabel="Batal"
          onCancel={() => setExitDialog(false)}
          confirmLabel="Keluar"
          onConfirm={() => {
            exitFlag.current = true;
            setExitDialog(false);
          }}
          onDismiss={() => setExitDialog(false)}
        />
      )}
    </div>
  );
}

/** "Buka menu": says whether the drawer it opens is open. */
function MenuButton() {
  const open = useDrawerOpen(drawerKey);
  return (
    <AppBarButton
      icon="assets/images/ic_menu.png"
      label="Buka menu"
      replay={replayMark({ control: "menu" })}
      expanded={open}
      controls={drawerPanelId}
      onClick={() => drawerKey.open()}
    />
  );
}

const Body = observer(function Body({
  stores,
  pages,
}: {
  stores: HomeStores;
  pages: readonly ReactElement[];
}) {
  return <main className={styles.body}>{pages[stores.drawerIndex] ?? pages[0]}</main>;
});

/** Stands in for a home page that failed to draw. */
function HomePageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} data-home-page-failed="">
      <div className={styles.retry}>
        <RetryPrompt text="Gagal memuat halaman, " catalogue={false} onRetry={onRetry} />
      </div>
    </div>
  );
}
