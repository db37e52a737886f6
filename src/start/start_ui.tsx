import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { locator, setupLocator } from "../core/helper/locator";
import type { HomeRequests } from "../networking/service/home_requests";
import { MyApp } from "../app";
import { registerServiceWorker } from "./service_worker";
import { BerandaStores } from "../view/beranda/stores/beranda_stores";

/** Registers the stores (the home store with the requests already under way) and shows MyApp. */
export function startUi(homeRequests: HomeRequests): void {
  setupLocator(undefined, { homeRequests });
  // Answers already in are drawn in the first frame instead of skeletons.
  locator.get(BerandaStores).takeArrivedAnswers();

  const root = document.getElementById("root");
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  }

  registerServiceWorker();
}
