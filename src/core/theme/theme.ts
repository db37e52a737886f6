/** Brand colour: app bars, the drawer, the home page background, headings and product names. */
export const brandColor = "#F8728D";
/** Colour of ordinary screen text. */
export const textColor = "#2B2F33";

/** The design canvas every size is given on. */
export const designWidth = 375;
export const designHeight = 812;

/** Widest the app frame gets on screens wider than a phone. */
export const maxFrameWidth = 480;
