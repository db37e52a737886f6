// Self-hosted faces, only the weights the screens use. Each CSS file carries unicode-range subsets,
// so a browser fetches just the subsets the texts need.
import "@fontsource/raleway/400.css";
import "@fontsource/raleway/500.css";
import "@fontsource/raleway/600.css";
import "@fontsource/raleway/700.css";
import "@fontsource/ubuntu/400.css";
import "@fontsource/ubuntu/500.css";
