import { useEffect } from "react";
import { AppFrame } from "./core/theme/app_frame";
import { NavigationHost } from "./core/navigation/navigation_host";
import { lockPortrait } from "./core/platform/orientation";
import { HomeView } from "./view/home/home_view";
import { pageAtPath } from "./view/screens";

/** The application root: portrait only, titled "Solvana", the home shell at the bottom of the stack. */
export function MyApp() {
  useEffect(() => {
    document.title = "Solvana";
    lockPortrait();
  });
  return (
    <AppFrame>
      <NavigationHost root={<HomeView />} resolve={pageAtPath} />
    </AppFrame>
  );
}
