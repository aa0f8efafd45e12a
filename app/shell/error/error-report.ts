/** The error's text code, when it carries one (coded errors from the main process do). */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function field(error: unknown, name: "name" | "message" | "stack"): string {
  const value = (error as Record<string, unknown> | null)?.[name];
  return typeof value === "string" ? value : "";
}

export function errorName(error: unknown): string {
  return field(error, "name") || "Error";
}

export function errorMessage(error: unknown): string {
  return field(error, "message");
}

export function errorStack(error: unknown): string {
  return field(error, "stack");
}

/** The text "Copy report" puts on the clipboard. */
export function errorReport(error: unknown, componentStack?: string | null): string {
  const parts = [`${errorName(error)}: ${errorMessage(error)}`];
  const code = errorCode(error);
  if (code !== undefined) parts.push(`code: ${code}`);
  const stack = errorStack(error);
  if (stack) parts.push(`\n${stack}`);
  if (componentStack) parts.push(`\ncomponent stack:${componentStack}`);
  return parts.join("\n");
}

// The view library's own work loop; in a bundled page its frames share the app's file, so they are
// told apart by name.
const LIBRARY_FRAMES =
  /\bat (Object\.)?(react_stack_bottom_frame|renderWithHooks\w*|beginWork|completeWork|updateFunctionComponent|updateClassComponent|mountIndeterminateComponent|runWithFiberInDEV|performUnitOfWork|workLoop\w*|renderRoot\w*|performWorkOnRoot\w*|performSyncWorkOnRoot|flushSync\w*|commitRoot\w*|recursivelyTraverse\w*|callCallback|invokeGuardedCallback\w*|processRootScheduleIn\w*|flushSpawnedWork|scheduleUpdateOnFiber|dispatch\w*Update|performWorkUntilDeadline)\b/;

/** A stack line that points outside the application's own code: dependencies and the engine. */
export function isExternalFrame(line: string): boolean {
  return /node_modules|\/deps\/|chunk-|react-dom|scheduler|<anonymous>|\(native\)|^\s*at (new )?Promise/.test(line) || LIBRARY_FRAMES.test(line);
}
