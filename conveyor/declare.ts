// Declaration primitives. `initConveyor` binds them to the application's
// context type so every handler sees the same, fully typed `ctx`.
import type { z } from "zod";
import type { MemberKind } from "./protocol";

type Schema = z.ZodType;

/** What a handler receives: the call's context and the validated input. */
export interface HandlerOptions<Ctx, Input> {
  ctx: Ctx;
  input: Input;
}

export interface StreamHandlerOptions<Ctx, Input> extends HandlerOptions<Ctx, Input> {
  /** Aborted when the page cancels the stream or goes away. */
  signal: AbortSignal;
}

/**
 * One member of a module. `Input` is what a caller passes (the schema's input
 * type, `void` without a schema) and `Output` what it gets back; both exist
 * only for the types of the client.
 */
export interface Member<Kind extends MemberKind = MemberKind, Input = unknown, Output = unknown> {
  readonly kind: Kind;
  readonly schema: Schema | undefined;
  readonly handler: ((options: any) => unknown) | undefined;
  readonly "~types"?: { input: Input; output: Output };
}

export type QueryMember<Input = unknown, Output = unknown> = Member<"query", Input, Output>;
export type CommandMember<Input = unknown, Output = unknown> = Member<"command", Input, Output>;
export type EventMember<Payload = unknown> = Member<"event", Payload, never>;
export type StreamMember<Input = unknown, Value = unknown> = Member<"stream", Input, Value>;

export type AnyMember = Member<MemberKind, any, any>;
export type ModuleDefinition = Record<string, AnyMember>;

/** What a middleware sees of a call; `next` runs the rest and gives its result. */
export interface MiddlewareOptions<Ctx> {
  ctx: Ctx;
  module: string;
  member: string;
  kind: MemberKind;
  input: unknown;
  next: () => Promise<unknown>;
}

export type Middleware<Ctx = any> = (options: MiddlewareOptions<Ctx>) => Promise<unknown>;

type Handler<Ctx, Input, Output> = (options: HandlerOptions<Ctx, Input>) => Output | Promise<Output>;
type StreamHandler<Ctx, Input, Value> = (options: StreamHandlerOptions<Ctx, Input>) => AsyncIterable<Value>;

function declare<Kind extends MemberKind>(kind: Kind, schemaOrHandler: unknown, handler?: unknown): Member<Kind> {
  if (handler === undefined) return Object.freeze({ kind, schema: undefined, handler: schemaOrHandler as AnyMember["handler"] });
  return Object.freeze({ kind, schema: schemaOrHandler as Schema, handler: handler as AnyMember["handler"] });
}

export function initConveyor<Ctx>() {
  function query<Output>(handler: Handler<Ctx, undefined, Output>): QueryMember<void, Output>;
  function query<S extends Schema, Output>(schema: S, handler: Handler<Ctx, z.output<S>, Output>): QueryMember<z.input<S>, Output>;
  function query(schemaOrHandler: unknown, handler?: unknown): QueryMember {
    return declare("query", schemaOrHandler, handler);
  }

  function command<Output>(handler: Handler<Ctx, undefined, Output>): CommandMember<void, Output>;
  function command<S extends Schema, Output>(schema: S, handler: Handler<Ctx, z.output<S>, Output>): CommandMember<z.input<S>, Output>;
  function command(schemaOrHandler: unknown, handler?: unknown): CommandMember {
    return declare("command", schemaOrHandler, handler);
  }

  /** A producer of many values for one call; it should stop when `signal` aborts. */
  function stream<Value>(handler: StreamHandler<Ctx, undefined, Value>): StreamMember<void, Value>;
  function stream<S extends Schema, Value>(schema: S, handler: StreamHandler<Ctx, z.output<S>, Value>): StreamMember<z.input<S>, Value>;
  function stream(schemaOrHandler: unknown, handler?: unknown): StreamMember {
    return declare("stream", schemaOrHandler, handler);
  }

  function event<S extends Schema>(schema: S): EventMember<z.output<S>> {
    return Object.freeze({ kind: "event", schema, handler: undefined });
  }

  function middleware(fn: Middleware<Ctx>): Middleware<Ctx> {
    return fn;
  }

  function defineModule<M extends ModuleDefinition>(members: M): M {
    return Object.freeze(members);
  }

  return { query, command, stream, event, middleware, defineModule };
}
