import { observer } from "mobx-react-lite";
import { DrawerItem } from "../../model/drawer_item";
import { pictureAddress } from "../../model/catalogue_address";
import type { StoreInformationSettings } from "../../model/common_setting_model";
import { assetUrl } from "../theme/assets";
import { useDesignUnits } from "../theme/design_units";
import { useDrawerController } from "./drawer_frame";
import { PlaceholderNetworkImage } from "./placeholder_network_image";
import styles from "./custom_drawer.module.css";

interface Entry {
  item: DrawerItem;
  /** Drawn white; otherwise in the picture's own colours. */
  tinted: boolean;
}

const entries: readonly Entry[] = [
  { item: new DrawerItem({ title: "Home", icon: "assets/images/ic_home.png" }), tinted: true },
  { item: new DrawerItem({ title: "Produk", icon: "assets/images/ic_grid.png" }), tinted: false },
  { item: new DrawerItem({ title: "Kategori", icon: "assets/images/category_icon.png" }), tinted: true },
  { item: new DrawerItem({ title: "Tentang Kami", icon: "assets/images/ic_info.png" }), tinted: false },
  { item: new DrawerItem({ title: "Kontak Kami", icon: "assets/images/ic_phone.png" }), tinted: false },
];

export interface CustomDrawerProps {
  /** The shop's picture, name and address; absent until the settings have come. */
  shop: StoreInformationSettings | undefined;
  /** Called with the tapped entry's index, after the drawer has been told to close. */
  itemDrawerClick(index: number): void;
}

/** The navigation drawer: the shop's picture, name and address, then the five entries. */
export function CustomDrawer({ shop, itemDrawerClick }: CustomDrawerProps) {
  const drawer = useDrawerController();
  return (
    <nav className={styles.drawer} aria-label="Menu">
      <DrawerHeader info={shop} />
      <ul className={styles.entries}>
        {entries.map(({ item, tinted }, index) => (
          <li key={index}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                drawer.close();
                itemDrawerClick(index);
              }}
            >
              <img
                className={tinted ? `${styles.icon} ${styles.tinted}` : styles.icon}
                src={assetUrl(item.icon ?? "")}
                alt=""
                draggable={false}
              />
              <span>{item.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

const DrawerHeader = observer(function DrawerHeader({
  info,
}: {
  info: StoreInformationSettings | undefined;
}) {
  const { h } = useDesignUnits();
  return (
    <>
      <PlaceholderNetworkImage
        src={pictureAddress(info?.storePictureUrl)}
        width={h(64)}
        height={h(64)}
        radius={h(64) / 2}
        fit="contain"
        roundAll={true}
      />
      <h2 className={styles.name}>{info?.storeName || "-"}</h2>
      <p className={styles.address}>{info?.address || "-"}</p>
    </>
  );
});
