// The window's connection to the main process while the project library is mounted: the autosave
// tick, the close handshake, capture stages, launch notices and found pages, the claims and change
// documents agents ask for, and the project-wide stores' saves. One stop ends all of it.
import type { ProjectFolder } from "../../../lib/change-documents/project-files";
import type { Disposable } from "../../../lib/lifetime/disposable";
import { inBackground } from "../../../lib/failures/background";
import { registerLeave } from "../account/leave-guard";
import { onApplyClaim } from "../agents/live-documents";
import { colorTokens } from "../color-tokens/color-token-store";
import { offerColorTokens } from "../color-tokens/token-hook";
import type { ProjectComments } from "../comments/project-comments";
import { answerClaim } from "../export/claims";
import { offerChangeDocument } from "../export/inspection-hook";
import { pageSettings } from "../page-settings/page-settings-store";
import type { DiscoveryProgress } from "./found-pages";
import type { MainProcess } from "./main-process";
import type { ProjectOperations } from "./project-operations";

export const AUTOSAVE_MS = 500;

/** The loading bar's value for a capture stage. */
export function captureProgress(stage: string): number {
  switch (stage) {
    case "Loading page":
    case "Applying code update":
      return 28;
    case "Preparing styles":
      return 52;
    case "Loading website assets":
      return 74;
    case "Rebuilding editable copy":
      return 90;
    default:
      return 12;
  }
}

/** What the connection reaches of the session. */
export interface ConnectedSession {
  operations: ProjectOperations;
  comments: ProjectComments;
  /** The project whose launch notices show: the open one, or the one being read. */
  noticed(id: string): boolean;
  home(close?: boolean): Promise<void>;
  leave(): Promise<void>;
  advance(progress: number): void;
  projectError(message: string): void;
  discovered(progress: DiscoveryProgress): void;
  projectFolder(): ProjectFolder | null;
}

const disposer = (disposable: Disposable) => () => disposable.dispose();

export function connectSession(session: ConnectedSession, main: MainProcess): () => void {
  const { operations } = session;
  const { projects, canvas } = main;
  const project = () => operations.value?.project ?? null;
  const tick = setInterval(() => operations.autosave(), AUTOSAVE_MS);
  const stops = [
    registerLeave(() => session.leave()),
    projects.willClose.subscribe(() => {
      inBackground("projects", "holding the close failed", projects.holdClose());
      void session.home(true);
    }),
    canvas.progress.subscribe(({ requestId, stage }) => {
      if (requestId === operations.requestId) session.advance(captureProgress(stage));
    }),
    projects.launchNotice.subscribe(({ id, message }) => {
      if (session.noticed(id)) session.projectError(message);
    }),
    projects.discovery.subscribe((progress) => session.discovered(progress as DiscoveryProgress)),
    onApplyClaim((request) => inBackground("projects", "a claim could not be answered", answerClaim(operations, request))),
    disposer(offerChangeDocument(operations, async () => session.projectFolder())),
    disposer(offerColorTokens()),
    session.comments.start(),
    colorTokens.bind({ project, save: () => operations.saveSoon() }),
    pageSettings.bind({ project, save: () => operations.saveSoon() }),
  ];
  return () => {
    clearInterval(tick);
    for (const stop of stops) stop();
  };
}
