// What the open project asks of the main process, as the IPC client offers it. Given to the open
// project's pieces at construction, so tests can hold, script and fail each answer.
import type { AppRouter, PlainClient } from "../../../conveyor/client";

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
  >;
  canvas: Pick<Client["canvas"], "capture" | "cancel">;
  fonts: Pick<Client["fonts"], "load">;
}

export type RowSaveInput = Parameters<MainProcess["projects"]["saveRows"]>[0];
export type RowSaveAnswer = Awaited<ReturnType<MainProcess["projects"]["saveRows"]>>;
export type BoardRowsAnswer = Awaited<ReturnType<MainProcess["projects"]["boardRows"]>>;
