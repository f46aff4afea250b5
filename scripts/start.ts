// `npm start`: builds the client when what it is built from changed, then runs the stand-in in
// this same process.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { buildIfChanged } from "./buildIfChanged.ts";

const root = resolve(import.meta.dirname, "..");
const built = buildIfChanged(root, process.env, () =>
  execSync("npx vite build", { cwd: root, stdio: "inherit" }),
);
if (!built) console.log("The client is built from the current sources; no build needed.");
await import("../service/src/main.ts");
