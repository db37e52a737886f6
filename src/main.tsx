import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setupLocator } from "./core/helper/locator";
import { MyApp } from "./app";
import { registerServiceWorker } from "./core/platform/service_worker";

setupLocator();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

registerServiceWorker();
