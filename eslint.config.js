import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import importX from "eslint-plugin-import-x";
import prettier from "eslint-config-prettier";
import globals from "globals";

const features = [
  "workspace",
  "maps",
  "planner",
  "logistics",
  "safety",
  "chat",
  "account",
  "admin",
];
const sharedLayers = ["api", "offline", "ui", "platform"];

// Phone bridge pieces are reached only through src/platform.
const capacitorBan = {
  group: ["@capacitor/*"],
  message: "Use the interfaces in src/platform instead of importing the phone bridge directly.",
};

// A feature reaches another feature only through that feature's index.ts.
const featureInternals = {
  regex: `^(\\.\\./)+(${features.join("|")})/.+`,
  message: "Import another feature through its index.ts.",
};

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
      "@typescript-eslint/no-non-null-assertion": "off",
      "import-x/no-cycle": ["error", { maxDepth: 6 }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      "no-restricted-imports": ["error", { patterns: [capacitorBan] }],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: sharedLayers.map((l) => `./src/${l}/**`),
              from: ["./src/app/**", ...features.map((f) => `./src/${f}/**`)],
              message: "Shared layers never import the app or a feature.",
            },
            {
              target: features.map((f) => `./src/${f}/**`),
              from: "./src/app/**",
              message: "Features never import the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: features.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: {
      "no-restricted-imports": ["error", { patterns: [capacitorBan, featureInternals] }],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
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
