/*
 * Puts one scene at a time on the page and hands the test a handle, window.fixture, to drive it.
 * mount swaps scene and props, update merges props into the current ones, and both run them
 * through revive before render commits to the single React root. The recorder's calls, the stores
 * and a few helpers hang on the same handle, so a test reads the very objects the scenes use.
 */
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../shell/theme/globals.css";
import { calls, revive } from "./recorder";
import { SCENES } from "./scenes";
import * as notices from "../shell/notices/notices";
import { useThemeStore } from "../shell/theme/theme-store";
import { useWindowStore } from "../shell/window/window-store";
import { useSendDialog } from "../features/agents/share/send-dialog-store";
import { hotkeyLabel } from "../shell/hotkeys/hotkey-label";
import { isTextEditor } from "../shell/hotkeys/is-text-editor";
import { projectLeft, registerLeave } from "../features/account/leave-guard";

const root = createRoot(document.getElementById("app")!);
let current: { scene: string; props: Record<string, unknown> } = { scene: "", props: {} };

function render() {
  const Scene = SCENES[current.scene];
  if (!Scene) throw new Error(`Unknown scene ${current.scene}`);
  // Synchronous, so a test sees the committed views right after mount or update.
  flushSync(() =>
    root.render(
      <StrictMode>
        <Scene {...current.props} />
      </StrictMode>,
    ),
  );
}

Object.assign(window, {
  fixture: {
    mount(scene: string, props: Record<string, unknown> = {}) {
      current = { scene, props: revive(props) as Record<string, unknown> };
      render();
    },
    update(props: Record<string, unknown>) {
      // The merge is shallow: { a: 1, b: 2 } updated with { b: 3 } gives { a: 1, b: 3 }.
      current = { ...current, props: { ...current.props, ...(revive(props) as Record<string, unknown>) } };
      render();
    },
    calls,
    notices,
    theme: useThemeStore,
    windowStore: useWindowStore,
    sendDialog: useSendDialog,
    hotkeyLabel,
    isTextEditor,
    registerLeave,
    projectLeft,
  },
});
