/*
 * Builds two HTML pages from app/ into out/renderer, linking assets by relative URL so they load
 * from any folder.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("./app", import.meta.url));

/**
 * The output folder lies outside root, where Vite clears old files only if emptyOutDir is
 * explicitly true.
 */
export default defineConfig({
  root,
  base: "./",
  plugins: [react(), tailwindcss()],
  build: {
    outDir: fileURLToPath(new URL("./out/renderer", import.meta.url)),
    emptyOutDir: true,
    target: "chrome120",
    sourcemap: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./app/index.html", import.meta.url)),
        exportWindow: fileURLToPath(new URL("./app/export-window/index.html", import.meta.url)),
      },
    },
  },
});
