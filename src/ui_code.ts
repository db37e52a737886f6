// index.html has the browser fetch the UI's code alongside the entry (links marked data-ui-code);
// the entry evaluates it once it is in, and can tell when that is.

function arrived(link: HTMLLinkElement): Promise<void> {
  if (performance.getEntriesByName(link.href).length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    // A failed preload is the import's to report.
    link.addEventListener("error", () => resolve(), { once: true });
  });
}

/** Resolves once every preloaded file of the UI's code is in; at once where none is (development). */
export function uiCodeArrived(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload][data-ui-code]")];
  return Promise.all(links.map(arrived)).then(() => undefined);
}
