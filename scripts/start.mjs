// `npm start`: the demo catalogue server and the app's dev server together; `npm run preview`
// (`--preview`): the demo catalogue server and the production build in dist/. Ctrl-C stops both.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { catalogueBase, demoCatalogueBase } from "../src/model/catalogue_base.mjs";

const preview = process.argv.includes("--preview");
const CATALOGUE = demoCatalogueBase;
const APP = preview ? "http://127.0.0.1:4173" : "http://127.0.0.1:5173";
const appArgs = preview
  ? ["preview", "--host", "127.0.0.1", "--port", "4173", "--strictPort"]
  : ["--host", "127.0.0.1", "--port", "5173", "--strictPort", "--bypass-lock"];

// The tools are started directly (not through npx), so that stopping them reaches the real processes.
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

const children = [
  spawn(bin("tsx"), ["server/cli.ts", "--port", new URL(CATALOGUE).port], { stdio: "inherit" }),
  spawn(bin("vite"), appArgs, {
    stdio: "inherit",
    env: { ...process.env, VITE_CATALOGUE_BASE_URL: catalogueBase(process.env.VITE_CATALOGUE_BASE_URL) },
  }),
];

console.log(`\n  Demo catalogue server: ${CATALOGUE}\n  Solvana app:           ${APP}\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
