import { observer } from "mobx-react-lite";
import { useStore } from "../../core/registry/use_store";
import { CustomDrawer, type CustomDrawerProps } from "../../core/widgets/custom_drawer";
import { BerandaStores } from "../beranda/stores/beranda_stores";

/** The drawer with the shop's information from the home page's settings, redrawn when they come. */
export const ShopDrawer = observer(function ShopDrawer({ itemDrawerClick }: Omit<CustomDrawerProps, "shop">) {
  const beranda = useStore(BerandaStores);
  return <CustomDrawer shop={beranda.storeInformationSettings} itemDrawerClick={itemDrawerClick} />;
});
