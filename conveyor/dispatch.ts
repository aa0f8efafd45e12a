// Runs one query or command call and answers it with a reply envelope. Nothing
// thrown here reaches the channel: every failure becomes an `ok: false` reply.
import type { Router } from "./build-router";
import type { AnyMember } from "./declare";
import { eventCalled, HANDLER_ERROR, ConveyorError, unknownMember } from "./errors";
import { errorPayload, validationError } from "./failures";
import type { ReplyEnvelope } from "./protocol";

export function findMember(router: Router, module: string, member: unknown): AnyMember | undefined {
  const members = Object.hasOwn(router.modules, module) ? router.modules[module] : undefined;
  if (!members || typeof member !== "string" || !Object.hasOwn(members, member)) return undefined;
  return members[member];
}

/** Validates `input` against the member's schema and gives the parsed value. */
export async function parseInput(found: AnyMember, input: unknown): Promise<unknown> {
  if (!found.schema) return undefined;
  const result = await found.schema.safeParseAsync(input);
  if (!result.success) throw validationError(result.error);
  return result.data;
}

/** A member name for messages: a page may send any JSON there, even an object no text can be made of. */
function memberName(member: unknown): string {
  if (typeof member === "string") return member;
  try {
    return String(member);
  } catch {
    return Object.prototype.toString.call(member);
  }
}

export async function dispatchCall(router: Router, ctx: unknown, module: string, args: unknown[]): Promise<ReplyEnvelope> {
  const [member, input] = args;
  try {
    const found = findMember(router, module, member);
    const name = memberName(member);
    if (!found) throw unknownMember(module, name);
    if (found.kind === "event") throw eventCalled(module, name);
    if (found.kind === "stream") throw new ConveyorError(HANDLER_ERROR, `${module}.${name} is a stream — iterate it instead`);
    const run = async () => found.handler!({ ctx, input: await parseInput(found, input) });
    const chain = router.middleware.reduceRight<() => Promise<unknown>>(
      (next, middleware) => () => middleware({ ctx, module, member: name, kind: found.kind, input, next }),
      run,
    );
    return { ok: true, data: await chain() };
  } catch (error) {
    return { ok: false, error: errorPayload(error) };
  }
}
