/**
 * Headers that keep every page this repo serves out of other sites' frames (clickjacking of the
 * buy button): frame-ancestors for current browsers, X-Frame-Options for older ones. A policy in
 * a meta tag cannot say frame-ancestors, so they travel as headers.
 */
export const noFramingHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};
