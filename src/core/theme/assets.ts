/** Address of a file shipped with the app, such as "assets/images/ic_home.png", from the site root. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, "");
}
