export { createAppClient, type AppClientOptions } from "./app-client";
export { createConveyorClient } from "./plain-client";
export { createClientCore, type ClientCore } from "./core";
export { buildClientProxy } from "./proxy";
export { queryKey } from "./query-key";
export { streamIterator } from "./stream-iterator";
export type * from "./types";
export { ConveyorError } from "../errors";
export type { AppRouter } from "../router";
