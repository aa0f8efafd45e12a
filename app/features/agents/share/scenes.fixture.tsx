// Share with agent for the browser tests, over a scripted main process the test installs first: an
// Apply button, the popover over a small open project bound to the token and settings stores, and a
// counter the reminder follows.
import type { ComponentType } from "react";
import { useEffect, useState } from "react";
import type { ColorTokenRow } from "../../../../lib/projects/token-types";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import { colorTokens } from "../../color-tokens/color-token-store";
import { pageSettings } from "../../page-settings/page-settings-store";
import { useComments } from "../../comments/comments-store";
import { page, project as projectOf } from "../../projects/open-project.fixture";
import { ElementSendControl } from "../element-send-control";
import { PublishMenu } from "../publish-menu";
import type { PageEdits } from "./project-edits";
import { SendDialog } from "./send-dialog";
import { openSendDialog } from "./send-dialog-store";
import { ShareDialog } from "./share-dialog";
import { useSendReminder } from "./send-reminder";

export const SCENE_PROJECT = "6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f";

function token(index: number): ColorTokenRow {
  return { id: `t${index}`, kind: "token", parent: null, position: `a${index}`, name: `Brand ${index}`, source: "pelk", cssName: null, value: "#ff0000", baselineValue: null, codeName: null, hidden: false };
}

interface ShareSceneProps {
  /** Pages in Pages order, each with its saved pending count. */
  pages?: { path: string; pending: number }[];
  /** The shown page (an index into `pages`) and its canvas's live count. */
  live?: { index: number; pending: number } | null;
  tokens?: number;
  carriedOver?: number;
  profileId?: string;
  /** Open comments by page index, from a comments store of this project or, with `otherProject`, of another. */
  comments?: { index: number; open: number; otherProject?: boolean }[];
  /** The reminder's input: the shown page's pending count and whether it is known yet. */
  reminder?: { pending: number; ready: boolean };
}

function Reminder({ pending, ready }: { pending: number; ready: boolean }) {
  useSendReminder(pending, ready);
  return null;
}

function ShareScene({ pages = [{ path: "/", pending: 0 }], live = null, tokens = 0, carriedOver = 0, profileId, comments = [], reminder }: ShareSceneProps) {
  useRootThemeClass();
  const [project] = useState(() => {
    const made = projectOf(
      pages.map((entry) => page(entry.path, { pendingChanges: entry.pending })),
      { id: SCENE_PROJECT, colorTokens: { rows: Array.from({ length: tokens }, (_, index) => token(index)), pages: [] } },
    );
    return made;
  });
  useEffect(() => {
    const host = { project: () => project, save: () => {} };
    const unbind = [colorTokens.bind(host), pageSettings.bind(host)];
    return () => unbind.forEach((stop) => stop());
  }, [project]);
  useEffect(() => {
    for (const entry of comments) {
      useComments.setState({
        projectId: entry.otherProject ? "00000000-0000-4000-8000-00000000ffff" : SCENE_PROJECT,
        openByPage: { ...useComments.getState().openByPage, [project.pages[entry.index]!.id]: entry.open },
      });
    }
  }, [comments, project]);
  const shown = live ? project.pages[live.index] : undefined;
  const items = Array.from({ length: carriedOver }, (_, index) => ({ id: `c${index}`, claimId: "claim", itemId: `i${index}`, label: `Item ${index}`, pageName: "Home" }));
  return (
    <TooltipProvider>
      <div className="flex justify-end p-3">
        <PublishMenu pendingExports={3} canRestore={false} onSendToAgent={() => void openSendDialog({ projectId: SCENE_PROJECT, ...(profileId && { profileId }) }, Promise.resolve())} />
      </div>
      <button type="button" className="m-3">
        Outside
      </button>
      <SendDialog project={project} live={shown && live ? { pageId: shown.id, pending: live.pending } : null} carriedOver={items} />
      {reminder && <Reminder {...reminder} />}
      <Toaster position="bottom-center" closeButton offset={80} />
    </TooltipProvider>
  );
}

/** The content alone, for rows the open project's stores cannot give yet (open comments). */
function ShareContentScene({ rows, carriedOver = 0 }: { rows: PageEdits[]; carriedOver?: number }) {
  useRootThemeClass();
  const [target] = useState(() => ({ projectId: SCENE_PROJECT, mcpUrl: "https://pelk.test/mcp", saved: Promise.resolve() }));
  return (
    <div data-share-dialog="" className="m-3 w-80 rounded-lg border border-border bg-card p-3">
      <ShareDialog titleId="share-title" target={target} pages={rows} carriedOver={carriedOver} onSetupChange={() => {}} />
    </div>
  );
}

/** Send on a Canvas page, with the selected layer's id or none; the draft records each `send`. */
function ElementShareScene({ elementId = null }: { elementId?: number | null }) {
  useRootThemeClass();
  const [open, setOpen] = useState(false);
  const createLink = async () => {
    calls.push({ name: "createLink", args: [] });
    return { url: "https://pelk.test/l/0123456789ab", send: () => void calls.push({ name: "send", args: [] }) };
  };
  return (
    <TooltipProvider>
      <div className="flex justify-end p-3">
        <ElementSendControl pendingExports={0} binding={{ elementId, open, onOpenChange: setOpen, createLink, projectId: SCENE_PROJECT }} />
      </div>
    </TooltipProvider>
  );
}

export const SHARE_SCENES: Record<string, ComponentType<any>> = { share: ShareScene, shareContent: ShareContentScene, elementShare: ElementShareScene };
