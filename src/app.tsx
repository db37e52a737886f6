import { useEffect } from "react";
import { AppFrame } from "./core/theme/app_frame";
import { NavigationHost } from "./core/widgets/navigation_host";
import { lockPortrait } from "./core/platform/orientation";
import { whenIdle } from "./core/helper/when_idle";
import { HomeView } from "./view/home/home_view";
import { pageAtPath } from "./view/screens";

/**
 * The application root: portrait only, the home shell at the bottom of the stack. The window is titled
 * "Solvana" (the page's own title), and by each screen while it is on top.
 */
export function MyApp() {
  useEffect(() => {
    lockPortrait();
  });
  // The toasts' live region is made ahead of the first toast, in an idle moment (its code with it).
  useEffect(
    () =>
      whenIdle(() => {
        import("./core/platform/toast").then(
          ({ prepareToasts }) => prepareToasts(),
          () => undefined,
        );
      }),
    [],
  );
  return (
    <AppFrame>
      <NavigationHost root={<HomeView />} resolve={pageAtPath} />
    </AppFrame>
  );
}
