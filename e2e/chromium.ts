import { execFileSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from "node:fs";
import { delimiter, join } from "node:path";
import { root } from "./clientDir";

const programNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of programNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The Chromium inside the @sparticuz/chromium package, unpacked once per release under
 * node_modules/.cache (not /tmp, which may be mounted noexec). It unpacks into os.tmpdir(),
 * so a child process does it with TMPDIR pointed at a private folder that is then renamed
 * into place: parallel runs never see a half-written program.
 */
function packaged(): string | undefined {
  if (process.platform !== "linux" || process.arch !== "x64") return undefined;
  const manifest = join(root, "node_modules/@sparticuz/chromium/package.json");
  if (!existsSync(manifest)) return undefined;
  const { version } = JSON.parse(readFileSync(manifest, "utf8")) as { version: string };
  const cache = join(root, "node_modules/.cache");
  const dir = join(cache, `trekvane-chromium-${version}`);
  const program = join(dir, "chromium");
  if (isExecutable(program)) return program;

  mkdirSync(cache, { recursive: true });
  const staging = mkdtempSync(join(cache, "trekvane-chromium-unpacking-"));
  try {
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        'import c from "@sparticuz/chromium"; process.stdout.write(await c.executablePath());',
      ],
      { cwd: root, env: { ...process.env, TMPDIR: staging }, stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      renameSync(staging, dir);
    } catch (error) {
      // Another run got there first; its copy is complete, since it was renamed whole.
      if (!isExecutable(program)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return program;
}

/**
 * The Chromium the browser tests drive: TREKVANE_CHROMIUM, else the first Chromium or Chrome on
 * PATH, else the one shipped in the @sparticuz/chromium package (Linux x64 only).
 */
export function findChromium(): string {
  const fromSetting = process.env.TREKVANE_CHROMIUM;
  if (fromSetting) {
    if (!isExecutable(fromSetting))
      throw new Error(`TREKVANE_CHROMIUM is set to ${fromSetting}, which is not a program.`);
    return fromSetting;
  }
  const found = onPath() ?? packaged();
  if (found) return found;
  throw new Error(
    "No Chromium found for the browser tests. Set TREKVANE_CHROMIUM to the path of a Chromium or " +
      `Chrome program, or put one on PATH as ${programNames.join(", ")} ` +
      "(the Chromium shipped with the @sparticuz/chromium package runs on Linux x64 only).",
  );
}
