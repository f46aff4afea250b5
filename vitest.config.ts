import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          globals: true,
          setupFiles: ["src/testSetup.ts"],
          // Screens typed into key by key take seconds on a busy machine; a hang still fails.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: "service",
          include: [
            "service/**/*.test.ts",
            "contract/**/*.test.ts",
            "scripts/**/*.test.ts",
            "eslint.config.test.ts",
          ],
          environment: "node",
          globals: true,
          pool: "forks",
          // Lint probes, property runs and large route files take seconds on a busy machine.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
