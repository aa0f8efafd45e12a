// Everything the build produces besides the UI pages. Each entry is bundled by
// esbuild; `format: "iife"` entries are scripts injected into pages.
export const ENTRIES = [
  // Split, so the modules start-up loads after the app browser's launch are loaded then.
  { in: "lib/main/index.ts", out: "out/main/index.js", platform: "node", format: "esm", splitting: true },
  { in: "lib/preload/bridge.ts", out: "out/preload/bridge.js", platform: "browser", format: "iife" },
  // The service child starts on its own: its libraries are bundled with it, so it loads one file
  // instead of resolving hundreds; native modules stay outside.
  { in: "lib/main/service/child.ts", out: "out/main/service.js", platform: "node", format: "esm", bundleExcept: ["better-sqlite3", "@napi-rs/keyring", "pg-native", "bufferutil", "utf-8-validate"] },
  { in: "lib/main/projects/discovery/worker.ts", out: "out/main/discovery-worker.js", platform: "node", format: "esm" },
  { in: "lib/capture/in-page/index.ts", out: "out/capture/capture-bundle.js", platform: "browser", format: "iife" },
  { in: "lib/source-hints/main-world/index.ts", out: "out/capture/source-hints-bundle.js", platform: "browser", format: "iife" },
  { in: "lib/capture/in-page/trail.ts", out: "out/capture/trail-bundle.js", platform: "browser", format: "iife" },
  { in: "lib/preview/in-page/index.ts", out: "out/capture/preview-bundle.js", platform: "browser", format: "iife" },
  { in: "lib/capture/render/layer-frame.ts", out: "out/capture/layer-frame-bundle.js", platform: "browser", format: "iife" },
  { in: "lib/capture/render/thumbnail.ts", out: "out/capture/thumbnail-bundle.js", platform: "browser", format: "iife" },
];
