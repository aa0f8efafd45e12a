export { createAppClient, type AppClientOptions } from "./app-client";
export { createConveyorClient } from "./plain-client";
export type { ClientCore } from "./core";
export type * from "./types";
export type { AppRouter } from "../router";
