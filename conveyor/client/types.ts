// The client's types, derived from the router's declarations.
import type { DependencyList } from "react";
import type { UseMutationOptions, UseMutationResult, UseQueryOptions, UseQueryResult } from "@tanstack/react-query";
import type { Router } from "../build-router";
import type { Member } from "../declare";
import type { ConveyorError } from "../errors";

/**
 * Both helpers infer from the member's optional `~types` property. Events have no separate slot:
 * their payload type is taken from the input.
 */
type InputOf<M> = M extends { "~types"?: { input: infer I } } ? I : never;
type OutputOf<M> = M extends { "~types"?: { output: infer O } } ? O : never;

/** No argument without a schema; an optional one when the schema accepts undefined. */
export type InputArgs<I> = [I] extends [void] ? [] : undefined extends I ? [input?: I] : [input: I];

export type ConveyorQueryKey = readonly unknown[];

/**
 * The key and the function are removed and added back as optional, so a caller can pass `input`
 * alone. `TData` differs from `O` when `select` reshapes the result.
 */
export type AppQueryOptions<I, O, TData = O> = Omit<UseQueryOptions<O, ConveyorError, TData>, "queryKey" | "queryFn"> &
  Partial<Pick<UseQueryOptions<O, ConveyorError, TData>, "queryKey" | "queryFn">> & { input?: I };

export type AppMutationOptions<I, O> = UseMutationOptions<O, ConveyorError, I>;

export interface UseStreamOptions<I, V> {
  input?: I;
  onData(value: V): void;
  onEnd?(): void;
  onError?(error: ConveyorError): void;
  /** Reopens the stream when these change; without them it opens once. */
  deps?: DependencyList;
}

export interface AppQuery<I, O> {
  (...args: InputArgs<I>): Promise<O>;
  key(input?: I): ConveyorQueryKey;
  useQuery<TData = O>(options?: AppQueryOptions<I, O, TData>): UseQueryResult<TData, ConveyorError>;
  /** Without an input: every cached query of the member; with one: exactly that query. */
  invalidate(input?: I): Promise<void>;
}

/**
 * `mutationFn` is left out of the options, so a caller cannot supply one through this type. The
 * variables passed to the mutation have the command's input type.
 */
export interface AppCommand<I, O> {
  (...args: InputArgs<I>): Promise<O>;
  useMutation(options?: Omit<AppMutationOptions<I, O>, "mutationFn">): UseMutationResult<O, ConveyorError, I>;
}

export interface AppEvent<P> {
  subscribe(listener: (payload: P) => void): () => void;
  useEvent(listener: (payload: P) => void): void;
}

export interface AppStream<I, V> {
  (...args: InputArgs<I>): AsyncIterable<V>;
  useStream(options: UseStreamOptions<I, V>): void;
}

/**
 * Picks the interface by the declared kind. The last branch takes whatever is not a query, command
 * or event, which is how streams get there.
 */
type AppMember<M> = M extends Member<infer Kind>
  ? Kind extends "query"
    ? AppQuery<InputOf<M>, OutputOf<M>>
    : Kind extends "command"
      ? AppCommand<InputOf<M>, OutputOf<M>>
      : Kind extends "event"
        ? AppEvent<InputOf<M>>
        : AppStream<InputOf<M>, OutputOf<M>>
  : never;

/**
 * Has the same inputs and outputs without the hooks. Queries and commands share the last branch,
 * since both are functions that return a promise.
 */
type PlainMember<M> = M extends Member<infer Kind>
  ? Kind extends "event"
    ? Pick<AppEvent<InputOf<M>>, "subscribe">
    : Kind extends "stream"
      ? (...args: InputArgs<InputOf<M>>) => AsyncIterable<OutputOf<M>>
      : (...args: InputArgs<InputOf<M>>) => Promise<OutputOf<M>>
  : never;

type ModulesOf<R> = R extends Router<infer Modules> ? Modules : never;

/**
 * Keeps the router's own module and member names as keys, so module `window` with member `init` is
 * typed as `client.window.init`.
 */
export type AppClient<R extends Router> = {
  readonly [Id in keyof ModulesOf<R>]: { readonly [Name in keyof ModulesOf<R>[Id]]: AppMember<ModulesOf<R>[Id][Name]> };
};

export type PlainClient<R extends Router> = {
  readonly [Id in keyof ModulesOf<R>]: { readonly [Name in keyof ModulesOf<R>[Id]]: PlainMember<ModulesOf<R>[Id][Name]> };
};
