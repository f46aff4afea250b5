import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import importX from "eslint-plugin-import-x";
import prettier from "eslint-config-prettier";
import globals from "globals";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.dirname(fileURLToPath(import.meta.url));
const sharedLayers = ["api", "offline", "ui", "platform"];
// Every other folder of src/ besides app/ is a feature, so a new feature needs no new rule.
const features = readdirSync(path.join(root, "src"), { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && entry.name !== "app" && !sharedLayers.includes(entry.name),
  )
  .map((entry) => entry.name);

const inSrc = (folder) => `./src/${folder}/**`;
const anyOfSrc = "./src/*/**";
const featureIndex = "./src/*/index.{ts,tsx}";

// Phone bridge pieces are reached only through src/platform.
const capacitorBan = {
  group: ["@capacitor/*"],
  message: "Use the interfaces in src/platform instead of importing the phone bridge directly.",
};
// The contract is written with zod/mini; importing full zod as well would bundle both builds.
const fullZodBan = ["zod", "zod/v4", "zod/v3"].map((name) => ({
  name,
  message: 'Import "zod/mini", as contract/ does, so only one zod build is bundled.',
}));

// What a write makes stale is refreshed by its mutation hook in src/api/, through the key table's
// `refreshAfterWrite`; no screen refreshes the cache itself.
const refreshBans = [
  {
    selector:
      "CallExpression[callee.property.name=/^(invalidateQueries|refetchQueries|resetQueries)$/]",
    message:
      "Refresh through refreshAfterWrite in the write's mutation hook (src/api/*Mutations.ts).",
  },
  {
    selector: "ImportSpecifier[imported.name='refreshAfterWrite']",
    message:
      "A write's refresh lives in its mutation hook (src/api/*Mutations.ts), not in a screen.",
  },
];

/** A shared layer may import itself and the layers below it; contract/ lies below all of them. */
const layerZone = (layer, below, message) => ({
  target: inSrc(layer),
  from: anyOfSrc,
  except: [inSrc(layer), ...below.map(inSrc)],
  message,
});

const layerZones = [
  layerZone("platform", [], "platform/ imports nothing else of src/."),
  layerZone("api", ["platform"], "api/ imports only platform/ and contract/."),
  // The offline layer formats reminder times and follows the online state with ui/'s helpers.
  layerZone("ui", ["api", "platform"], "ui/ imports only api/, platform/ and contract/."),
  layerZone(
    "offline",
    ["ui", "api", "platform"],
    "offline/ imports only ui/, api/, platform/ and contract/.",
  ),
];

const featureZones = [
  {
    target: ["./src/app/**", "./src/main.tsx"],
    from: anyOfSrc,
    except: ["./src/app/**", ...sharedLayers.map(inSrc), featureIndex],
    message: "The app uses a feature only through its index.ts.",
  },
  ...features.map((feature) => ({
    target: inSrc(feature),
    from: anyOfSrc,
    except: [inSrc(feature), ...sharedLayers.map(inSrc), featureIndex],
    message: "A feature uses another feature only through its index.ts.",
  })),
  {
    target: features.map(inSrc),
    from: "./src/app/**",
    message: "Features never import the app.",
  },
  {
    target: "./src/**",
    from: "./service/**",
    message: "The client reaches the service over HTTP only; what both share lives in contract/.",
  },
];

export default tseslint.config(
  { ignores: ["dist/**", "data/**", "node_modules/**", "coverage/**", "e2e/.artifacts/**"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [
        (await import("eslint-import-resolver-typescript")).createTypeScriptImportResolver({
          project: ["tsconfig.json", "tsconfig.node.json"],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "import-x/no-cycle": ["error", { maxDepth: 6 }],
      // What a module imports is declared in package.json, never reached through another package.
      "import-x/no-extraneous-dependencies": [
        "error",
        {
          devDependencies: [
            "**/*.test.{ts,tsx}",
            "**/testing.{ts,tsx}",
            "**/testing/**",
            "src/testSetup.ts",
            "e2e/**",
            "bench/**",
            "scripts/**",
            "*.config.{js,ts}",
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      "no-restricted-imports": ["error", { paths: fullZodBan, patterns: [capacitorBan] }],
      "import-x/no-restricted-paths": [
        "error",
        { basePath: root, zones: [...layerZones, ...featureZones] },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/api/queryKeys.ts", "**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...refreshBans.slice(0, 1)] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/api/**", "**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...refreshBans] },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: fullZodBan }] },
  },
  {
    files: [
      "service/**/*.ts",
      "e2e/**/*.ts",
      "bench/**/*.ts",
      "scripts/**/*.{js,mjs}",
      "*.config.{js,ts}",
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    // Client and service both build on the contract, so it stands on neither.
    files: ["contract/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { paths: fullZodBan }],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./contract/**",
              from: ["./src/**", "./service/**"],
              message: "The contract imports neither the client nor the service.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
