import { useEffect } from "react";
import { AppFrame } from "./core/theme/app_frame";
import { NavigationHost } from "./core/widgets/navigation_host";
import { lockPortrait } from "./core/platform/orientation";
import { deferred } from "./core/helper/deferred";
import { HomeView } from "./view/home/home_view";
import { pageAtPath } from "./view/screens";

// The toasts' code comes from the idle queue; their live region is the app frame's own.
export const toastCode = deferred(() =>
  import("./core/platform/toast").then((toast) => {
    toast.prepareToasts();
    return toast;
  }),
);

/**
 * The application root: portrait only, the home shell at the bottom of the stack. The window is titled
 * "Solvana" (the page's own title), and by each screen while it is on top.
 */
export function MyApp() {
  useEffect(() => {
    lockPortrait();
  });
  return (
    <AppFrame>
      <NavigationHost root={<HomeView />} resolve={pageAtPath} />
    </AppFrame>
  );
}
