// Turning failures into the error payload the page receives.
import { z } from "zod";
import { ConveyorError, INTERNAL_ERROR, INVALID_INPUT, NOT_FOUND, type ConveyorIssue, type ErrorPayload } from "./errors";

export const MISSING = "This is no longer there. It may have been moved or deleted.";
export const INVALID_ADDRESS = "This is not a valid address.";

/** The engine's own code of a failure, such as the file system's or the address parser's. */
function engineCode(error: unknown): unknown {
  return error instanceof Error ? (error as { code?: unknown }).code : undefined;
}

export function errorPayload(error: unknown): ErrorPayload {
  if (error instanceof ConveyorError) {
    const payload: ErrorPayload = { code: error.code, message: error.message };
    if (error.issues) payload.issues = error.issues;
    return payload;
  }
  // A service's own check failed on what the page sent: its sentences, never the checker's dump of issues.
  if (error instanceof z.ZodError) return errorPayload(validationError(error));
  // A missing file is told in a sentence of its own by whoever looked for it; the engine's text names a path.
  if (engineCode(error) === "ENOENT") {
    const message = (error as Error).message;
    return { code: NOT_FOUND, message: message.startsWith("ENOENT") ? MISSING : message };
  }
  if (engineCode(error) === "ERR_INVALID_URL") return { code: INVALID_INPUT, message: INVALID_ADDRESS };
  // Plain errors keep their bare message: pages show it and test for sentences in it.
  return { code: INTERNAL_ERROR, message: error instanceof Error ? error.message : String(error) };
}

export function validationError(error: z.ZodError): ConveyorError {
  const issues: ConveyorIssue[] = error.issues.map((issue) => ({
    path: issue.path.map((key) => (typeof key === "number" ? key : String(key))),
    message: issue.message,
    code: issue.code,
  }));
  // The message is the checks' own sentences, which is what the page shows.
  return new ConveyorError(INVALID_INPUT, [...new Set(issues.map((issue) => issue.message))].join("; "), issues);
}
