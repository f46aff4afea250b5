/*
 * Builds the React client into dist and, in development, forwards service paths to a single origin
 * that an environment variable can override.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { precompress } from "./scripts/precompress.ts";

// The stand-in service answers /api, /uploads and /downloads during development.
const serviceOrigin = process.env.TREKVANE_DEV_SERVICE ?? "http://127.0.0.1:8080";

/**
 * Proxy keys match as path prefixes and the path is kept, so /api/x reaches serviceOrigin as
 * /api/x.
 */
export default defineConfig({
  plugins: [react(), tailwindcss(), precompress()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      "/api": serviceOrigin,
      "/uploads": serviceOrigin,
      "/downloads": serviceOrigin,
      "/tiles": serviceOrigin,
    },
  },
});
