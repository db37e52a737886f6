import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "id.solvana.catalogue",
  appName: "Solvana",
  webDir: "dist",
  backgroundColor: "#F8728D",
  server: {
    // The catalogue server is an http address: served as http://localhost the app's pages may show its
    // pictures (no mixed content), and localhost still counts as a secure origin for the service worker.
    androidScheme: "http",
  },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP stack, so catalogue requests are not bound by
    // browser CORS rules. Only the native shells are affected: the web build's fetch is left as it is.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
