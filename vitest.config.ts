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
        },
      },
      {
        test: {
          name: "service",
          include: ["service/**/*.test.ts", "contract/**/*.test.ts", "eslint.config.test.ts"],
          environment: "node",
          globals: true,
          pool: "forks",
        },
      },
    ],
  },
});
