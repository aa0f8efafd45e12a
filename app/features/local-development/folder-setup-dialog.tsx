/*
 * Draws whichever step the folder setup flow is on. `FolderSetupDialog` maps the step's kind to
 * nothing, the full-window cover, a compact card, or a titled dialog whose content comes from
 * `Body`. Buttons call the methods on `setup` or the `open` callback, and the view changes when a
 * new step comes back in through props. The only state kept here is the copy label and the retry
 * spinner. Closing the dialog goes through `setup.cancel`, so the flow itself has to leave the
 * step for the dialog to disappear.
 */
import { useState, type ReactNode } from "react";
import { devCommand } from "../../../lib/local-development/dev-apps";
import { CloseIcon } from "../../components/icons/editor-icons";
import { Button } from "../../components/ui/button";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { devServerSetupPrompt, installToolsPrompt, launchFailurePrompt, missingTool } from "./agent-prompts";
import { copyText } from "./copy-text";
import { CopyIcon, NotReadyMark, Spinner } from "./icons";
import { LoadingMark } from "../projects/loading-mark";
import type { FolderSetup, FolderStep } from "./use-folder-setup";
import { useMounted } from "../../components/ui/use-mounted";

/** The least time the retry spinner shows, so a rescan that answers at once still reads as one. */
export const retryShownFor = 700;

/**
 * The empty string covers the kinds that never show this title: the two compact cards write their
 * own, and idle and busy have no dialog.
 */
export function heading(step: FolderStep): string {
  switch (step.kind) {
    case "choose-app":
      return "Choose an app";
    case "existing":
      return "Projects from this folder";
    case "failed":
      return "Couldn't start your project";
    case "missing":
      return "Can't find the project folder";
    default:
      return "";
  }
}

/**
 * Returns the button label and its click handler. The result of `copyText` goes straight into the
 * state, so "Copied" appears only after a copy that resolved to true. No timer resets it; it stays
 * until a later copy resolves to false or the component unmounts.
 */
function useCopy(text: string): [string, () => void] {
  const [copied, setCopied] = useState(false);
  return [copied ? "Copied" : "Copy prompt", () => void copyText(text).then(setCopied)];
}

/**
 * The prompt can hold long server output, so it wraps and scrolls within a fixed height.
 * `tabIndex` lets keyboard users focus the block and scroll it.
 */
export function AgentPrompt({ prompt, retry }: { prompt: string; retry: () => void }) {
  const [label, copy] = useCopy(prompt);
  return (
    <div className="flex flex-col gap-2">
      <pre
        role="region"
        aria-label="Prompt for your coding agent"
        tabIndex={0}
        className="max-h-[240px] overflow-y-auto rounded-md bg-well p-2 font-mono text-[11px] leading-4 break-words whitespace-pre-wrap"
      >
        {prompt}
      </pre>
      <div className="flex gap-1.5">
        <Button type="button" size="sm" className="flex-1" onClick={copy}>
          <CopyIcon />
          {label}
        </Button>
        <Button type="button" size="sm" variant="secondary" className="flex-1" onClick={retry}>
          Try again
        </Button>
      </div>
    </div>
  );
}

/**
 * Must be rendered inside the dialog: `DialogClose` reports to the surrounding `Dialog`, whose
 * `onOpenChange` then cancels the flow.
 */
function CloseCorner() {
  return (
    <DialogClose asChild>
      <Button type="button" variant="ghost" size="icon-xs" aria-label="Close" className="absolute top-2 right-2">
        <CloseIcon />
      </Button>
    </DialogClose>
  );
}

/**
 * The prompt text is visually hidden to keep the card small, yet screen readers can still read
 * what the copy button will copy.
 */
function NotReady({ retry }: { retry: () => Promise<void> }) {
  const [label, copy] = useCopy(devServerSetupPrompt);
  const [retrying, setRetrying] = useState(false);
  const mounted = useMounted();
  const again = async () => {
    // The button is marked busy but not disabled, so it still receives clicks; this drops them
    // while a rescan is running.
    if (retrying) return;
    setRetrying(true);
    // The timer starts before the rescan and runs beside it, so the two waits don't add up. A
    // rescan of 50 ms shows the spinner for 700 ms, and one of 2 seconds shows it for 2 seconds.
    const shown = new Promise((resolve) => setTimeout(resolve, retryShownFor));
    await Promise.all([retry(), shown]);
    // A rescan that finds an app moves the flow to another step, which can unmount this card
    // before the wait ends.
    if (mounted.current) setRetrying(false);
  };
  return (
    <div className="flex flex-col items-center gap-3 px-3 pt-5 pb-3 text-center">
      <NotReadyMark />
      <DialogTitle className="text-label-md">This folder isn't ready for Pelk yet</DialogTitle>
      <p className="text-body-sm text-muted-foreground">Pelk needs a dev script to run your project. Send this prompt to your agent, then try again.</p>
      <pre role="region" aria-label="Prompt for your coding agent" className="sr-only">
        {devServerSetupPrompt}
      </pre>
      <div className="flex w-full flex-col gap-1.5">
        <Button type="button" onClick={copy}>
          <CopyIcon />
          {label}
        </Button>
        <Button type="button" variant="muted" aria-busy={retrying} onClick={() => void again()}>
          {retrying && <Spinner />}
          Done, try again
        </Button>
      </div>
      <CloseCorner />
    </div>
  );
}

function NotFolder() {
  return (
    <div className="flex flex-col items-center gap-3 px-3 pt-5 pb-4 text-center">
      <NotReadyMark />
      <DialogTitle className="text-label-md">Drag a project folder into Pelk</DialogTitle>
      <CloseCorner />
    </div>
  );
}

/** The full-window cover while a project starts or a folder is linked; it has no controls. */
export function StartingProject({ message }: { message: string }) {
  // This is a plain element and not a `Dialog`, so Escape and outside clicks don't reach
  // `setup.cancel` from here. Progress stays at 0; only the message tells how far the start has
  // come.
  return (
    <div data-starting-project="" className="no-drag fixed inset-0 z-[100] flex flex-col items-center justify-center bg-background">
      <LoadingMark progress={0} message={message} />
    </div>
  );
}

/**
 * Supplies only the content between the title and the Cancel button, both of which
 * `FolderSetupDialog` adds.
 */
function Body({ setup, open }: { setup: FolderSetup; open: (projectId: string) => void }): ReactNode {
  const { step } = setup;
  switch (step.kind) {
    // Keyed by folder, because two apps in one codebase may share a name.
    case "choose-app":
      return (
        <>
          <p>This folder has several apps. Which one do you want to open?</p>
          {step.apps.map((app) => (
            <Button key={app.cwd} type="button" variant="outline" className="w-full justify-start" onClick={() => void setup.chooseApp(app)}>
              {app.name}
            </Button>
          ))}
        </>
      );
    // Opening a listed project bypasses `setup` and goes to the caller. The step carries the app
    // along so that a new project can be created without another scan.
    case "existing":
      return (
        <>
          {step.cards.map((card) => (
            <Button key={card.id} type="button" variant="outline" className="w-full justify-start" onClick={() => open(card.id)}>
              {card.name}
            </Button>
          ))}
          <Button type="button" className="w-full" onClick={() => void setup.createNew(step.app)}>
            Create new project
          </Button>
        </>
      );
    case "failed": {
      // A message naming a missing tool gets the install prompt, which needs no output. Others get
      // the command, message and logs: "The dev server exited (1)." takes this second path.
      const prompt = missingTool(step.message) ? installToolsPrompt(step.message) : launchFailurePrompt(devCommand(step.app), step.message, step.logs);
      return (
        <>
          <p>{step.message}</p>
          <AgentPrompt prompt={prompt} retry={() => void setup.retry()} />
        </>
      );
    }
    // Passes the whole card on, so `locate` knows which project the picked folder belongs to.
    case "missing":
      return (
        <>
          <p>{`The folder for ${step.card.name} was moved or deleted. Locate it to keep working on this project.`}</p>
          <Button type="button" className="w-full" onClick={() => void setup.locate(step.card)}>
            Locate folder
          </Button>
        </>
      );
    // Idle, busy and the compact kinds are handled before `Body` is used.
    default:
      return null;
  }
}

/** Shows the folder setup flow's current step. */
export function FolderSetupDialog({ setup, open }: { setup: FolderSetup; open: (projectId: string) => void }) {
  const { step } = setup;
  if (step.kind === "idle") return null;
  // Must come before the dialog below, which would otherwise wrap a busy step in a frame with a
  // Cancel button.
  if (step.kind === "busy") return <StartingProject message={step.message} />;
  const compact = step.kind === "no-dev" || step.kind === "not-folder";
  // `open` is constant: the dialog shows for as long as this branch renders. A request to close,
  // from Cancel, the corner button or Escape, only calls `cancel`.
  return (
    <Dialog open onOpenChange={(next) => !next && setup.cancel()}>
      <DialogContent className={compact ? "max-w-[360px]" : "max-w-[480px] gap-3 p-3"}>
        {step.kind === "no-dev" ? (
          <NotReady retry={setup.retry} />
        ) : step.kind === "not-folder" ? (
          <NotFolder />
        ) : (
          <>
            <DialogTitle className="text-label-md">{heading(step)}</DialogTitle>
            <Body setup={setup} open={open} />
            <DialogClose asChild>
              <Button type="button" variant="secondary" className="w-full">
                Cancel
              </Button>
            </DialogClose>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
