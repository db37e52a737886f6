// `npm start`: the demo catalogue server and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const CATALOGUE = "http://127.0.0.1:8787";
const APP = "http://127.0.0.1:5173";

// The tools are started directly (not through npx), so that stopping them reaches the real processes.
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

const children = [
  spawn(bin("tsx"), ["server/cli.ts", "--port", "8787"], { stdio: "inherit" }),
  spawn(bin("vite"), ["--host", "127.0.0.1", "--port", "5173", "--strictPort", "--bypass-lock"], {
    stdio: "inherit",
    env: { ...process.env, VITE_CATALOGUE_BASE_URL: process.env.VITE_CATALOGUE_BASE_URL ?? CATALOGUE },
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
