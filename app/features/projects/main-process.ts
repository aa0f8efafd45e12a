// What the open project asks of the main process, as the IPC client offers it. Given to the open
// project's pieces at construction, so tests can hold, script and fail each answer.
import type { AppRouter, PlainClient } from "../../../conveyor/client";
import { warnFailure } from "../../../lib/failures/background";

type Client = PlainClient<AppRouter>;

export interface MainProcess {
  projects: Pick<
    Client["projects"],
    | "claim"
    | "release"
    | "open"
    | "save"
    | "boardRows"
    | "saveRows"
    | "saveFailure"
    | "restoreUrl"
    | "deletePage"
    | "deleteCanvasPage"
    | "addCanvasPage"
    | "renderThumbnail"
    | "loadCapture"
    | "capture"
    | "difference"
    | "loadDifference"
    | "list"
    | "scan"
    | "holdClose"
    | "confirmClose"
    | "willClose"
    | "launchNotice"
    | "discovery"
  >;
  canvas: Pick<Client["canvas"], "capture" | "cancel" | "progress" | "replay">;
  fonts: Pick<Client["fonts"], "load">;
  autoReload: Pick<Client["autoReload"], "start" | "resize" | "stop" | "reload" | "cancel" | "commit" | "state">;
}

export type BoardRowsAnswer = Awaited<ReturnType<MainProcess["projects"]["boardRows"]>>;

type AnyMember = ((input?: unknown) => Promise<unknown>) & { subscribe(listener: (payload: unknown) => void): () => void };

const loaded = () => import("../../conveyor").then(({ conveyor }) => conveyor as unknown as Record<string, Record<string, AnyMember>>);

/**
 * One module of the page's IPC client, loaded on first use, so the modules that call it load where
 * no main process answers (the fixture page, unit tests).
 */
export function lazyModule<K extends keyof Client>(name: K): Client[K] {
  return new Proxy(
    {},
    {
      get: (_target, member: string) =>
        Object.assign((input?: unknown) => loaded().then((client) => client[name]![member]!(input)), {
          subscribe(listener: (payload: unknown) => void) {
            let stop: (() => void) | undefined;
            let stopped = false;
            loaded().then(
              (client) => {
                if (!stopped) stop = client[name]![member]!.subscribe(listener);
              },
              warnFailure("projects", `${name}.${member} could not be followed`),
            );
            return () => {
              stopped = true;
              stop?.();
            };
          },
        }),
    },
  ) as Client[K];
}

/** The main process through the page's IPC client, loaded on first use. */
export function conveyorMain(): MainProcess {
  return { projects: lazyModule("projects"), canvas: lazyModule("canvas"), fonts: lazyModule("fonts"), autoReload: lazyModule("autoReload") };
}
