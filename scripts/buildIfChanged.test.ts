import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildIfChanged, stampName } from "./buildIfChanged";

describe("building the client at start", () => {
  let root = "";
  let builds = 0;
  const write = (file: string, content: string) => writeFileSync(join(root, file), content);
  // A build as vite makes it: the folder emptied, then the page written.
  const build = () => {
    builds += 1;
    // The stamp lies in this folder and goes with it, which is why buildIfChanged writes it after
    // the build and not before.
    rmSync(join(root, "dist"), { recursive: true, force: true });
    mkdirSync(join(root, "dist"));
    write("dist/index.html", "<title>Trekvane</title>");
  };
  // Defaults to no settings instead of process.env, so VITE_ variables of the machine running the
  // tests cannot change the digest.
  const start = (env: NodeJS.ProcessEnv = {}) => buildIfChanged(root, env, build);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "trekvane-start-"));
    mkdirSync(join(root, "src", "chat"), { recursive: true });
    write("index.html", "<div id=root></div>");
    write("package-lock.json", '{"lockfileVersion":3}');
    write("src/main.tsx", "render()");
    write("src/chat/ChatTab.tsx", "export const ChatTab = 1;");
    write("src/chat/ChatTab.test.tsx", "it()");
    builds = 0;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("builds once, then not again while nothing changed", () => {
    expect(start()).toBe(true);
    expect(start()).toBe(false);
    expect(builds).toBe(1);
  });

  it.each<[string, () => void, NodeJS.ProcessEnv?]>([
    ["a source file changes", () => write("src/chat/ChatTab.tsx", "export const ChatTab = 2;")],
    ["a source file is added", () => write("src/chat/ChatPanel.tsx", "export {};")],
    ["the lock file changes", () => write("package-lock.json", '{"lockfileVersion":4}')],
    ["the page changes", () => write("index.html", "<div id=app></div>")],
    ["a build setting changes", () => undefined, { VITE_TREKVANE_SERVICE_ORIGIN: "https://x" }],
    ["the build was removed", () => rmSync(join(root, "dist"), { recursive: true })],
    ["another build replaced it", () => rmSync(join(root, "dist", stampName))],
  ])("builds again when %s", (_label, change, env) => {
    // Runs without the row's settings, so for the VITE_ row the second start's env is itself the
    // change: its key adds an entry to the digest.
    start();
    change();
    expect(start(env)).toBe(true);
    expect(builds).toBe(2);
  });

  it.each<[string, () => void, NodeJS.ProcessEnv?]>([
    ["a test file changes", () => write("src/chat/ChatTab.test.tsx", "it.each()")],
    ["a setting the client does not read changes", () => undefined, { PORT: "9090" }],
  ])("does not build again when %s", (_label, change, env) => {
    // PORT lacks the VITE_ prefix and ChatTab.test.tsx matches the test pattern, so neither
    // reaches the digest and the stamp still equals it.
    start();
    change();
    expect(start(env)).toBe(false);
    expect(builds).toBe(1);
  });
});
