// The plain client, for pages without React: calls and subscriptions only.
import type { Router } from "../build-router";
import type { AppRouter } from "../router";
import { createClientCore } from "./core";
import { argsFor, buildClientProxy } from "./proxy";
import type { PlainClient } from "./types";

export function createConveyorClient<R extends Router = AppRouter>(): PlainClient<R> {
  const core = createClientCore();
  // The kind is unknown while a handle is built, so each one is callable and also has `subscribe`.
  // The core checks the kind on use and throws when the wrong form was chosen.
  return buildClientProxy<PlainClient<R>>((module, member) =>
    Object.assign((input?: unknown) => core.call(module, member, argsFor(input)), {
      subscribe: (listener: (payload: unknown) => void) => core.subscribe(module, member, listener),
    }),
  );
}
