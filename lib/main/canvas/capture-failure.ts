// How a capture failure is named for analytics; a cancelled capture is no failure.
import { SIGN_IN_REQUIRED } from "../../projects/model";
import { LoadFailure } from "./load-failure";

export type CaptureFailureReason = "blocked" | "timeout" | "network" | "other";

export function captureFailure(error: unknown): CaptureFailureReason | undefined {
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith("Capture cancelled")) return undefined;
  if (message.includes("30-second budget")) return "timeout";
  if (message.startsWith(SIGN_IN_REQUIRED)) return "blocked";
  if (error instanceof LoadFailure || /HTTP|net::|ERR_/.test(message)) return "network";
  return "other";
}
