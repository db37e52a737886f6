// Raleway 400/500/600/700 for the screen texts, Ubuntu 400/500 for retry prompts and the snackbar.
// The faces live in fonts.css rather than @fontsource's per-subset files, whose rules declare no
// unicode-range and so made the browser download the Latin Extended files at start-up as well.
import "./fonts.css";
