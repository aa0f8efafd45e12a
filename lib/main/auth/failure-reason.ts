// Why a sign-in failed, as analytics counts it.
import { ConveyorError } from "../../../conveyor/errors";

/**
 * Sorts a failure by its ConveyorError code and never by its message; the cancelled flag is
 * checked first and outranks whatever the error says.
 */
export type FailureReason = "invalid_code" | "network" | "cancelled" | "other";

export function failureReason(error: unknown, cancelled = false): FailureReason {
  if (cancelled) return "cancelled";
  const code = error instanceof ConveyorError ? error.code : null;
  if (code === "INVALID_CODE") return "invalid_code";
  if (code === "OFFLINE") return "network";
  return "other";
}
