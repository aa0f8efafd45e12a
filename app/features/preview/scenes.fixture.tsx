// The Preview screen for the browser tests' fixture page, over the page's scripted bridge: the
// scene's own buttons hand it a new request object or unmount it, and every action records its call.
import { useEffect, useRef, useState, type ComponentType } from "react";
import { defaultPresetWidths } from "../../../lib/capture/viewport-presets";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { calls } from "../../test-fixtures/recorder";
import { trackedEvents } from "../account/track";
import { SendDialog } from "../agents/share/send-dialog";
import { useSendDialog } from "../agents/share/send-dialog-store";
import { attachLiveSurface } from "./live-surface";
import { Preview } from "./preview";
import type { PreviewRequest } from "./preview-request";
import { setPreviewTokenSheet } from "./preview-token-sheet";

/**
 * Builds a handler that appends one entry per call to the shared `calls` list: `record("leave")()`
 * pushes `{ name: "leave", args: [] }`. `void` drops the new length that `push` returns, so the
 * handler itself returns undefined.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push({ name, args });

// Runs once at import, so page scripts can reach both through `window` before a scene of this
// module renders.
Object.assign(window, { setPreviewTokenSheet, trackedEvents });

// Share with agent opens here without asking main for the MCP address.
const shareScene = () => useSendDialog.setState({ target: { projectId: "6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f", mcpUrl: "https://pelk.test/mcp", saved: Promise.resolve() }, copied: false });

function PreviewScene({ request: first, origin = "http://localhost:5173" }: { request: PreviewRequest; origin?: string }) {
  useRootThemeClass();
  // `first` only seeds the state; a later change of the prop is not followed. The button's spread
  // copy has equal fields but a new identity, and identity is what Preview's effects depend on: it
  // ends the running session and opens another with the same content.
  const [request, setRequest] = useState(first);
  // Only Preview goes on unmount. The dialog and the toaster stay, so a notice raised while
  // Preview is torn down still has somewhere to show.
  const [mounted, setMounted] = useState(true);
  return (
    <TooltipProvider>
      <div className="flex h-screen flex-col">
        <div className="flex shrink-0 gap-2 p-1 text-label-xs">
          <button type="button" onClick={() => setRequest({ ...request })}>
            Scene: new request
          </button>
          <button type="button" onClick={() => setMounted(false)}>
            Scene: unmount
          </button>
        </div>
        <div className="min-h-0 flex-1">
          {mounted && (
            <Preview
              request={request}
              origin={origin}
              presetWidths={defaultPresetWidths}
              publish={{ pendingExports: 2, onSendToAgent: shareScene, canRestore: false }}
              onLeave={record("leave")}
              onSaveCapture={async (captured, recapture) => record("saveCapture")(captured, recapture)}
              onSignedIn={record("signedIn")}
            />
          )}
        </div>
      </div>
      <SendDialog project={null} live={null} carriedOver={[]} />
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

/** The stage surface alone over a green page: `liveSurface.push` hands it a message, `painted` lists the frames it drew. */
function LiveSurfaceScene() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Kept inside the effect so that each run starts with its own listeners and an empty
    // `painted`; the handle on `window` then points at the newest run.
    const listeners = new Set<(payload: unknown) => void>();
    const painted: number[] = [];
    // `push` calls the listeners synchronously. `painted` is the very array that `onPainted`
    // fills, so a reader holding it sees later stamps without fetching it again.
    Object.assign(window, { liveSurface: { push: (message: unknown) => listeners.forEach((listener) => listener(message)), painted } });
    const link = {
      // The channel is ignored: a pushed message reaches each subscriber whatever it subscribed
      // to. The comma expression adds the callback first and then returns its remover.
      subscribe: (_channel: string, callback: (payload: unknown) => void) => (listeners.add(callback), () => void listeners.delete(callback)),
      invoke: async () => undefined,
    };
    // The detach function becomes the effect's cleanup. `host.current` is set by now because React
    // attaches refs before it runs effects.
    return attachLiveSurface(host.current!, { view: "view-1", link, onPainted: ({ stamp }) => painted.push(stamp) });
  }, []);
  return <div ref={host} style={{ position: "fixed", inset: 0, background: "rgb(0, 255, 0)" }} />;
}

/**
 * `any` because the scenes take different props: one needs a request, the other takes none.
 */
export const PREVIEW_SCENES: Record<string, ComponentType<any>> = { preview: PreviewScene, "live-surface": LiveSurfaceScene };
