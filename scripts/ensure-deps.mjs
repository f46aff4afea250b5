// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { execSync } from "node:child_process";

const lock = "package-lock.json";
const stamp = "node_modules/.trekvane-lock-hash";
const hash = createHash("sha256").update(readFileSync(lock)).digest("hex");
const current = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";

if (current !== hash) {
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  writeFileSync(stamp, hash);
}
