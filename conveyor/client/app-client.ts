// The app windows' client: every member callable, with the cache and
// component bindings a UI needs.
import { useEffect } from "react";
import { useMutation, useQuery, type QueryClient } from "@tanstack/react-query";
import type { Router } from "../build-router";
import type { ConveyorError } from "../errors";
import type { AppRouter } from "../router";
import { createClientCore, type ClientCore } from "./core";
import { argsFor, buildClientProxy } from "./proxy";
import { queryKey } from "./query-key";
import type { AppClient, AppQueryOptions, AppMutationOptions, UseStreamOptions } from "./types";
import { useLatest } from "./use-latest";

/**
 * The hooks take their cache from the surrounding `QueryClientProvider`, so `invalidate` reaches
 * what they show only if the same instance is given here.
 */
export interface AppClientOptions {
  /** The page's query cache; `invalidate` needs it. */
  queryClient?: QueryClient;
}

/**
 * All members share one core. `R` shapes the types alone and has no effect at run time.
 */
export function createAppClient<R extends Router = AppRouter>({ queryClient }: AppClientOptions = {}): AppClient<R> {
  const core = createClientCore();
  return buildClientProxy<AppClient<R>>((module, member) => buildAppMember(core, module, member, queryClient));
}

/**
 * The result is a callable function with the bindings attached to it. The member's kind is not
 * looked at here, so each one carries the full set.
 */
function buildAppMember(core: ClientCore, module: string, member: string, queryClient: QueryClient | undefined) {
  const key = (input?: unknown) => queryKey(module, member, input);
  const invoke = (input?: unknown) => core.invoke(module, member, argsFor(input));

  return Object.assign((input?: unknown) => core.call(module, member, argsFor(input)), {
    subscribe: (listener: (payload: unknown) => void) => core.subscribe(module, member, listener),
    key,

    useQuery({ input, ...options }: AppQueryOptions<unknown, unknown> = {}) {
      // The caller's options are spread last, so a `retry` given there replaces the single retry.
      return useQuery({ queryKey: key(input), queryFn: () => invoke(input), retry: 1, ...options });
    },

    invalidate(input?: unknown): Promise<void> {
      // Thrown at once, not as a rejected promise, since the method is not async.
      if (!queryClient) throw new Error(`${module}.${member}.invalidate needs the query cache: give queryClient when making the client.`);
      // Without an input the key matches as a prefix, so one call can refresh several inputs'
      // queries; `invalidate({ id: 1 })` refreshes that query alone. A null input counts as given.
      return queryClient.invalidateQueries({ queryKey: key(input), exact: input !== undefined });
    },

    useMutation(options: Omit<AppMutationOptions<unknown, unknown>, "mutationFn"> = {}) {
      return useMutation<unknown, ConveyorError, unknown>({ mutationFn: (variables) => invoke(variables), ...options });
    },

    useEvent(listener: (payload: unknown) => void) {
      const latest = useLatest(listener);
      // The listener is read through the ref when a payload arrives, so a new inline function on
      // each render does not cause a new subscription.
      useEffect(() => core.subscribe(module, member, (payload) => latest.current(payload)), [latest]);
    },

    useStream(options: UseStreamOptions<unknown, unknown>) {
      const latest = useLatest(options);
      useEffect(() => {
        // Belongs to this run of the effect. A `next()` still waiting at cleanup may settle later,
        // and the flag keeps its value from reaching the callbacks.
        let active = true;
        // The input is read once, on opening; changing it without changing `deps` leaves the
        // running stream as it is.
        const iterator = core.stream(module, member, argsFor(latest.current.input))[Symbol.asyncIterator]();
        void (async () => {
          try {
            for (;;) {
              const step = await iterator.next();
              if (!active) return;
              if (step.done) return latest.current.onEnd?.();
              latest.current.onData(step.value);
            }
          } catch (error) {
            // Errors thrown by `onData` or `onEnd` land here too, and end the reading.
            if (active) latest.current.onError?.(error as ConveyorError);
          }
        })();
        return () => {
          active = false;
          void iterator.return?.();
        };
        // Reopens only when the caller's deps change; the latest callbacks are read through the ref.
        // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names the deps, as with useEffect's own.
      }, options.deps ?? []);
    },
  });
}
