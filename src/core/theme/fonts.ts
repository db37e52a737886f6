// Self-hosted faces, only the weights the screens use and only the Latin subsets (the texts are
// Indonesian; other scripts fall back to the system font).
import "@fontsource/raleway/latin-400.css";
import "@fontsource/raleway/latin-ext-400.css";
import "@fontsource/raleway/latin-500.css";
import "@fontsource/raleway/latin-ext-500.css";
import "@fontsource/raleway/latin-600.css";
import "@fontsource/raleway/latin-ext-600.css";
import "@fontsource/raleway/latin-700.css";
import "@fontsource/raleway/latin-ext-700.css";
import "@fontsource/ubuntu/latin-400.css";
import "@fontsource/ubuntu/latin-ext-400.css";
import "@fontsource/ubuntu/latin-500.css";
import "@fontsource/ubuntu/latin-ext-500.css";
