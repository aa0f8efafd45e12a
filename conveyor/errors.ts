// The coded error that crosses the channel. Main-process services throw it to
// keep a code; the page rebuilds it from the reply's error payload.

/** One failed check of an input, located by its path in the input. */
export interface ConveyorIssue {
  path: (string | number)[];
  message: string;
  code?: string;
}

export interface ErrorPayload {
  code: string;
  message?: string;
  issues?: ConveyorIssue[];
}

export class ConveyorError extends Error {
  override readonly name = "ConveyorError";
  readonly code: string;
  readonly issues?: ConveyorIssue[];

  constructor(code: string, message?: string, issues?: ConveyorIssue[]) {
    super(message || code);
    this.code = code;
    if (issues) this.issues = issues;
  }

  static from(payload: ErrorPayload): ConveyorError {
    return new ConveyorError(payload.code, payload.message, payload.issues);
  }
}

/** A member that the manifest does not list. */
export const UNKNOWN_PROCEDURE = "UNKNOWN_PROCEDURE";
/** A member used against its kind. */
export const HANDLER_ERROR = "HANDLER_ERROR";
/** An input its schema refused. */
export const INVALID_INPUT = "INVALID_INPUT";
/** What was asked for is not there (a project, a page, a file). */
export const NOT_FOUND = "NOT_FOUND";
/** A failure that carried no code of its own. */
export const INTERNAL_ERROR = "INTERNAL_ERROR";

export function unknownMember(module: string, member: string): ConveyorError {
  return new ConveyorError(UNKNOWN_PROCEDURE, `Unknown conveyor member: ${module}.${member}`);
}

export function eventCalled(module: string, member: string): ConveyorError {
  return new ConveyorError(HANDLER_ERROR, `${module}.${member} is an event — use .subscribe()`);
}

export function notAnEvent(module: string, member: string, kind: string): ConveyorError {
  return new ConveyorError(HANDLER_ERROR, `${module}.${member} is a ${kind}, not an event — call it instead`);
}
