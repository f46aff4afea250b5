import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = path.dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: root });

/** Lints `source` as if it were the file at `probePath`; returns the rules it breaks. */
async function brokenRules(probePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, probePath) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// An import the resolver cannot follow is never checked, so every probe must name a real module.
function resolves(probePath: string, specifier: string): boolean {
  const base = path.resolve(root, path.dirname(probePath), specifier);
  return ["", ".ts", ".tsx", "/index.ts", "/index.tsx"].some((ext) => existsSync(base + ext));
}

const zoneRule = "import-x/no-restricted-paths";

describe("the import zones", () => {
  it.each([
    // platform/ stands on nothing else of the client.
    ["src/platform/probe.ts", "./log", true],
    ["src/platform/probe.ts", "../api/client", false],
    ["src/platform/probe.ts", "../ui/format", false],
    // api/ only on platform/ and the contract.
    ["src/api/probe.ts", "../platform/log", true],
    ["src/api/probe.ts", "../../contract/limits", true],
    ["src/api/probe.ts", "../ui/format", false],
    ["src/api/probe.ts", "../offline/queue", false],
    ["src/api/probe.ts", "../workspace", false],
    // ui/ on api/ and platform/; offline/ also on ui/, never the other way round.
    ["src/ui/probe.ts", "../api/media", true],
    ["src/ui/probe.ts", "../platform/log", true],
    ["src/ui/probe.ts", "../../contract/limits", true],
    ["src/ui/probe.ts", "../offline/queue", false],
    ["src/ui/probe.ts", "../workspace", false],
    ["src/ui/probe.ts", "../app/AppRoutes", false],
    ["src/offline/probe.ts", "../ui/format", true],
    ["src/offline/probe.ts", "../api/errors", true],
    ["src/offline/probe.ts", "../chat", false],
    ["src/offline/probe.ts", "../app/offlineSendHandlers", false],
    // app/ composes the features through their index.ts and uses the shared layers freely.
    ["src/app/probe.ts", "../workspace", true],
    ["src/app/probe.ts", "../offline/queue", true],
    ["src/app/probe.ts", "../workspace/hike/HikePage", false],
    ["src/app/probe.ts", "../logistics/gear/sendQueuedGearStatus", false],
    // A feature: its own files, the shared layers, other features through their index.ts.
    ["src/workspace/probe.ts", "./hike/roles", true],
    ["src/workspace/probe.ts", "../api/client", true],
    ["src/workspace/probe.ts", "../safety", true],
    ["src/workspace/probe.ts", "../safety/BackSafePrompt", false],
    ["src/workspace/hike/probe.ts", "../../chat/sendQueuedChatMessage", false],
    ["src/safety/probe.ts", "../workspace/hike/roles", false],
    ["src/workspace/probe.ts", "../app/AppRoutes", false],
    ["src/workspace/probe.ts", "../../service/src/db", false],
    // The contract stands on neither side.
    ["contract/probe.ts", "./limits", true],
    ["contract/probe.ts", "../src/api/client", false],
    ["contract/probe.ts", "../service/src/db", false],
  ] as const)("%s importing %s is allowed: %s", async (probePath, specifier, allowed) => {
    expect(resolves(probePath, specifier)).toBe(true);
    const rules = await brokenRules(probePath, `import "${specifier}";\n`);
    expect(rules.includes(zoneRule)).toBe(!allowed);
  });
});

describe("cache refreshes", () => {
  const invalidating = "export const stale = (c: QueryClient) => c.invalidateQueries();\n";
  const importing =
    'import { refreshAfterWrite } from "../api/queryKeys";\nexport { refreshAfterWrite };\n';
  it.each([
    ["src/api/queryKeys.ts", invalidating, true],
    ["src/api/probeMutations.ts", invalidating, false],
    ["src/logistics/probe.ts", invalidating, false],
    ["src/logistics/probe.test.ts", invalidating, true],
    ["src/api/probeMutations.ts", importing.replace("../api/", "./"), true],
    ["src/planner/probe.ts", importing, false],
  ])("in %s is allowed: %s", async (probePath, source, allowed) => {
    const typed = `import type { QueryClient } from "@tanstack/react-query";\n${source}`;
    const rules = await brokenRules(probePath, typed);
    expect(rules.includes("no-restricted-syntax")).toBe(!allowed);
  });
});

describe("non-null assertions", () => {
  it.each([
    ["src/ui/probe.ts", false],
    ["service/src/probe.ts", false],
    ["src/ui/probe.test.ts", true],
    ["e2e/probe.ts", true],
  ])("in %s are allowed: %s", async (probePath, allowed) => {
    const source = "export const first = (list: string[]): string => list.find(Boolean)!;\n";
    const rules = await brokenRules(probePath, source);
    expect(rules.includes("@typescript-eslint/no-non-null-assertion")).toBe(!allowed);
  });
});

describe("one zod build", () => {
  it.each([
    ["src/offline/probe.ts", "zod", false],
    ["src/platform/probe.ts", "zod", false],
    ["contract/probe.ts", "zod", false],
    ["src/ui/probe.ts", "zod/v4", false],
    ["src/offline/probe.ts", "zod/mini", true],
    ["contract/probe.ts", "zod/mini", true],
    // Only the client bundles it; the stand-in may use either.
    ["service/src/probe.ts", "zod", true],
  ])("%s importing %s is allowed: %s", async (probePath, specifier, allowed) => {
    const rules = await brokenRules(
      probePath,
      `import { z } from "${specifier}";\nexport { z };\n`,
    );
    expect(rules.includes("no-restricted-imports")).toBe(!allowed);
  });

  it("still keeps the phone bridge out of the features", async () => {
    const rules = await brokenRules("src/workspace/probe.ts", 'import "@capacitor/core";\n');
    expect(rules).toContain("no-restricted-imports");
  });
});

describe("declared packages", () => {
  it.each([
    // A package only reached through another one's dependencies is refused everywhere.
    ["src/maps/probe.ts", "unicode-trie", false],
    ["service/src/probe.ts", "png-js", false],
    // Test tooling stays out of what ships, and is free in tests and their helpers.
    ["src/ui/probe.ts", "@testing-library/react", false],
    ["src/ui/probe.test.tsx", "@testing-library/react", true],
    ["src/chat/testing.tsx", "@testing-library/react", true],
    ["src/maps/probe.ts", "@react-leaflet/core", true],
    ["service/src/probe.ts", "fflate", true],
  ])("%s importing %s is allowed: %s", async (probePath, specifier, allowed) => {
    const rules = await brokenRules(probePath, `import "${specifier}";\n`);
    expect(rules.includes("import-x/no-extraneous-dependencies")).toBe(!allowed);
  });
});
