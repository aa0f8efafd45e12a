/*
 * Shows one dev server's state behind a toolbar button and sends the user's choices for it. The
 * state comes from `useServers`, is matched by profile id and flows down as a prop to the panel,
 * which picks the conflict controls, the alert and the output by phase. Clicks go the other way,
 * through `usePending` and `act` to the client, and their effect returns as a new snapshot. The
 * components themselves keep only passing state: whether the popover is open, a copy was just
 * made, a replacement is being confirmed or an action is running.
 */
import { useEffect, useRef, useState } from "react";
import { canConnect, canReplace, liveSiteReady } from "../../../lib/local-development/live-site";
import type { ServerState } from "../../../lib/local-development/types";
import { cn } from "../../components/cn";
import { CloseIcon, TerminalIcon } from "../../components/icons/editor-icons";
import { Button } from "../../components/ui/button";
import { Popover, PopoverContent, PopoverTrigger } from "../../components/ui/popover";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { showError } from "../../shell/notices";
import { errorText } from "../../../lib/failures/error-text";
import { clients } from "./client";
import { copyText } from "./copy-text";
import { CheckIcon, CopyIcon, PlugIcon, WarningIcon } from "./icons";
import { serverDown } from "./server-states";
import { useServers } from "./use-servers";
import { useMounted } from "../../components/ui/use-mounted";

/**
 * Only "replace" is sent with a token, the one from the server's current offer.
 */
type Action = "start" | "restart" | "connect" | "replace";

/**
 * Milliseconds the tick stays after the latest successful copy.
 */
export const COPIED_FOR = 2000;

/** Sends one server action; its effect comes back as a new snapshot, not as the answer. */
async function act(id: string, action: Action, token?: string): Promise<void> {
  const { localDevelopment } = await clients();
  // Without a token the key is left out instead of being sent as undefined. A refusal rejects here
  // and is caught in `usePending`.
  await localDevelopment.action({ id, action, ...(token !== undefined ? { token } : {}) });
}

/** A button's action that disables it while it runs and shows its failure. */
function usePending(): [boolean, (run: () => Promise<void>) => Promise<boolean>] {
  // Every component that calls the hook has its own flag, so a running action disables only the
  // buttons of that component.
  const [pending, setPending] = useState(false);
  const mounted = useMounted();
  // Never rejects because of the work: a failure is shown and becomes false. Callers may therefore
  // ignore the promise, or use the answer to decide what to close.
  const run = async (work: () => Promise<void>) => {
    setPending(true);
    try {
      await work();
      return true;
    } catch (error) {
      showError(errorText(error));
      return false;
    } finally {
      // The action's own effect can remove the calling component, as when the alert disappears
      // once the server runs, so the flag is reset only while it is still mounted.
      if (mounted.current) setPending(false);
    }
  };
  return [pending, run];
}

/** The toolbar's terminal button with the server's logs and controls in a popover. */
export function DevServerControl({ profileId }: { profileId: string }) {
  const { servers } = useServers();
  // Undefined until a snapshot lists this profile. Such a server counts as neither down nor live,
  // so the button shows no red dot but its icon is dimmed.
  const server = servers.find((candidate) => candidate.profile.id === profileId);
  const [open, setOpen] = useState(false);
  const down = server !== undefined && serverDown(server);
  const live = server !== undefined && liveSiteReady(server.phase);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <Tooltip>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <Button
              type="button"
              variant="toolbar"
              size="toolbar"
              aria-label="Dev server"
              data-failed={down ? "" : undefined}
              data-open={open ? "" : undefined}
              className={cn(
                "relative size-toolbar rounded-full p-0 [&_svg]:size-4",
                open ? "border-primary bg-primary text-primary-foreground hover:bg-primary" : "text-foreground",
              )}
            >
              <TerminalIcon className={cn(!live && "opacity-40")} />
              {down && <span data-down-dot="" aria-hidden="true" className="absolute top-[7px] right-[7px] size-1.5 rounded-full bg-destructive" />}
            </Button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent side="bottom">{down ? "Logs · Dev server is not running" : "Logs"}</TooltipContent>
      </Tooltip>
      <PopoverContent align="end" aria-label="Dev server" className="w-[280px] p-2">
        <ServerPanel server={server} onClose={() => setOpen(false)} />
      </PopoverContent>
    </Popover>
  );
}

/**
 * Works without a server too: the status line, the conflict controls and the alert are then left
 * out and the output shows its placeholder.
 */
export function ServerPanel({ server, onClose }: { server?: ServerState; onClose?: () => void }) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between pl-1">
        <h2 className="text-label-md">Logs</h2>
        <Button type="button" variant="ghost" size="icon-xs" aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </Button>
      </div>
      {server && (
        <p role="status" className="sr-only">
          {`${server.phase} · ${server.message}`}
        </p>
      )}
      {server?.phase === "conflict" && <ConflictControls server={server} />}
      {server && serverDown(server) && <ServerAlert server={server} />}
      <ServerOutput logs={server?.logs ?? ""} />
    </div>
  );
}

function ServerOutput({ logs }: { logs: string }) {
  const [copied, setCopied] = useState(false);
  // Kept in a ref so that a second click and the cleanup both reach the timer that is running now.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref when the component goes away, not when the effect is set up, so it clears the
  // latest timer.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async () => {
    // A failed copy shows no tick, and a tick from an earlier copy keeps its own time.
    if (!(await copyText(logs))) return;
    // With clicks at 0 and 1200 ms, the first timer would take the tick away at 2000, only 800 ms
    // after the second copy. Clearing it keeps the tick until 3200.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_FOR);
  };
  return (
    <div className="relative">
      <pre
        role="log"
        aria-label="Dev server output"
        tabIndex={0}
        className="h-[220px] overflow-y-auto overscroll-contain rounded-md bg-well p-2 pr-8 font-mono text-[11px] leading-4 break-words whitespace-pre-wrap text-foreground"
      >
        {logs === "" ? "No output yet." : logs}
      </pre>
      <Tooltip delayDuration={400}>
        <TooltipTrigger asChild>
          <Button type="button" variant="ghost" size="icon-xs" aria-label="Copy output" disabled={logs === ""} onClick={() => void copy()} className="absolute top-1 right-1">
            {copied ? (
              <span data-copied="" className="contents">
                <CheckIcon />
              </span>
            ) : (
              <CopyIcon />
            )}
          </Button>
        </TooltipTrigger>
        <TooltipContent side="left">Copy</TooltipContent>
      </Tooltip>
    </div>
  );
}

export function ServerAlert({ server }: { server: ServerState }) {
  const [pending, run] = usePending();
  // A server that was stopped gets Start; every other phase that shows this alert gets Restart.
  // The button's label follows the same value, so it can't differ from the action sent.
  const action: Action = server.phase === "stopped" ? "start" : "restart";
  return (
    <div role="alert" className="flex flex-col gap-2 rounded-md border border-border bg-muted p-2 text-body-sm">
      <div className="flex gap-1.5">
        <WarningIcon className="mt-px size-4 shrink-0 text-destructive" />
        <p>{server.message}</p>
      </div>
      <Button type="button" size="sm" className="w-full" disabled={pending} onClick={() => void run(() => act(server.profile.id, action))}>
        {action === "start" ? "Start" : "Restart"}
      </Button>
    </div>
  );
}

function addressOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Replacing takes two steps: "Replace it" only opens the question, and "Stop and replace" sends
 * the action. The token is taken from the server shown at that click, so an offer renewed by a
 * later snapshot is the one used.
 */
export function ConflictControls({ server }: { server: ServerState }) {
  const [confirming, setConfirming] = useState(false);
  const [pending, run] = usePending();
  // Only a sole listener can be named. With none or several this stays undefined and the texts
  // speak of another app.
  const single = server.listeners?.length === 1 ? server.listeners[0] : undefined;
  // An empty name becomes undefined here, because the `??` in the confirmation text would let an
  // empty string through.
  const name = single?.name ? single.name : undefined;
  const connect = canConnect(server);
  const replace = canReplace(server);
  return (
    <div role="group" aria-label="Address in use" className="flex flex-col gap-2 rounded-md border border-border bg-muted p-2 text-body-sm">
      <p className="text-label-md">{`${addressOf(server.profile.configuration.url)} is already in use`}</p>
      {confirming ? (
        <>
          <p>{`${name ?? "The other app"} will be stopped and this project's server started instead.`}</p>
          <div className="flex gap-1.5">
            <Button
              type="button"
              size="sm"
              variant="destructive"
              className="flex-1"
              disabled={pending}
              onClick={() =>
                void run(() => act(server.profile.id, "replace", server.offer?.token)).then((done) => {
                  // After a failure the question stays open, so the user can read the error and
                  // confirm again.
                  if (done) setConfirming(false);
                })
              }
            >
              Stop and replace
            </Button>
            <Button type="button" size="sm" variant="secondary" className="flex-1" disabled={pending} onClick={() => setConfirming(false)}>
              Cancel
            </Button>
          </div>
        </>
      ) : (
        <>
          <p>{`${name ? `${name} is running there.` : "Another app is running there."} Use it, or swap in this project's server.`}</p>
          {(connect || replace) && (
            <div className="flex gap-1.5">
              {connect && (
                <Button type="button" size="sm" className="flex-1" disabled={pending} onClick={() => void run(() => act(server.profile.id, "connect"))}>
                  <PlugIcon />
                  Use this server
                </Button>
              )}
              {replace && (
                <Button type="button" size="sm" variant="secondary" className="flex-1" disabled={pending} onClick={() => setConfirming(true)}>
                  Replace it
                </Button>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
