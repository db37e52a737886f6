// First: starts the home page's requests before the UI's modules are evaluated.
import { homeRequests } from "./start_home_requests";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setupLocator } from "./core/helper/locator";
import { MyApp } from "./app";
import { registerServiceWorker } from "./core/platform/service_worker";

setupLocator(undefined, { homeRequests });

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

registerServiceWorker();
