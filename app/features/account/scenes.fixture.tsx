// Scenes of the account screens for the browser tests' fixture page; the test installs a scripted
// main process before mounting.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import type { WorkspaceSummary } from "../../../lib/account/model";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { WindowFrame } from "../../shell/window/window-frame";
import { calls } from "../../test-fixtures/recorder";
import { AccountGate } from "./account-gate";
import { BrandMenu } from "./brand-menu";
import { ConfirmDialog } from "./confirm-dialog";
import { MembersButton } from "./members-button";
import { ProfilePicture } from "./profile-picture";
import { SettingsDialog, type SettingsTab } from "./settings/settings-dialog";
import { openSettings, SettingsHost } from "./settings/settings-host";

// Opens Settings as the dashboard's controls do, for the bench.
Object.assign(window, { openSettings });

/**
 * Puts a scene inside the providers and the window frame that the account components are drawn in,
 * with the toaster beside them so notices show up too.
 */
function Shell({ children }: { children: ReactNode }) {
  // Kept in state so that re-renders reuse one client and its cache, while each newly mounted
  // scene starts with an empty cache.
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <TooltipProvider>
        <WindowFrame>
          {children}
          <Toaster position="bottom-center" closeButton offset={80} />
        </WindowFrame>
      </TooltipProvider>
    </QueryClientProvider>
  );
}

/**
 * Places the workspace controls and the settings host inside the gate, so the gate decides whether
 * any of them is rendered.
 */
function GateScene() {
  return (
    <Shell>
      <AccountGate>
        <div className="flex items-center gap-2 p-4">
          <p>The app</p>
          <BrandMenu label="Workspace menu" />
          <MembersButton />
        </div>
        <SettingsHost />
      </AccountGate>
    </Shell>
  );
}

/**
 * Renders the dialog directly, on a given tab, without going through `openSettings`. A request to
 * close is only recorded in `calls`; no state here changes, so the scene keeps the dialog mounted.
 */
function SettingsScene({ workspace, tab }: { workspace: WorkspaceSummary; tab: SettingsTab }) {
  return (
    <Shell>
      <AccountGate>
        <SettingsDialog workspace={workspace} tab={tab} onOpenChange={(open) => calls.push({ name: "onOpenChange", args: [open] })} />
      </AccountGate>
    </Shell>
  );
}

/**
 * Lets a test hold a confirmation in its running state for as long as it likes. Confirming returns
 * a promise that stays pending until Finish is pressed, which then resolves it, or rejects it when
 * `fail` is set.
 */
function ConfirmScene({ typeToConfirm, fail }: { typeToConfirm?: string; fail?: boolean }) {
  const [open, setOpen] = useState(true);
  // Settles the pending confirmation. Finish exists only while this is set, that is, between
  // confirming and pressing it.
  const [release, setRelease] = useState<(() => void) | null>(null);
  return (
    <Shell>
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
      {release && (
        <button type="button" onClick={() => release()}>
          Finish
        </button>
      )}
      <ConfirmDialog
        open={open}
        onOpenChange={(next) => {
          // Recorded as well as applied: the test can check the request, and the dialog really
          // closes, so that "Open again" has something to do.
          calls.push({ name: "onOpenChange", args: [next] });
          setOpen(next);
        }}
        title="Delete this workspace? This can't be undone."
        confirmLabel="Delete"
        destructive
        typeToConfirm={typeToConfirm}
        onConfirm={() =>
          new Promise<void>((resolve, reject) => {
            // The outer arrow is needed because React calls a function passed to a state setter as
            // an updater. Passed bare, the inner function would run during the update and settle
            // the promise at once instead of being stored.
            setRelease(() => () => {
              setRelease(null);
              if (fail) reject(new Error("Can't reach Pelk. Check your connection and try again."));
              else resolve();
            });
          })
        }
      >
        Type the workspace name to confirm.
      </ConfirmDialog>
    </Shell>
  );
}

/**
 * A null `url` shows the initial at once; one that fails to load shows it after the image's error
 * event.
 */
function PictureScene({ url, name }: { url: string | null; name: string }) {
  return (
    <Shell>
      <div data-picture-scene className="p-4">
        <ProfilePicture url={url} name={name} className="size-10" />
      </div>
    </Shell>
  );
}

/**
 * The keys are the scene names. Props differ from scene to scene, so whoever mounts one has to
 * supply those that its component takes.
 */
export const ACCOUNT_SCENES = { "account-gate": GateScene, "account-settings": SettingsScene, "account-confirm": ConfirmScene, "account-picture": PictureScene };
