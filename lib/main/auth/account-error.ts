// Backend failures as coded errors whose message is a sentence the designer can read.
import { isAuthError, isAuthRetryableFetchError } from "@supabase/supabase-js";
import { ConveyorError } from "../../../conveyor/errors";

export const OFFLINE_MESSAGE = "Can't reach Pelk. Check your connection and try again.";
export const SESSION_ENDED = "Your session ended. Sign in again.";
export const STILL_STARTING = "Pelk is still starting.";
export const INVALID_CODE_MESSAGE = "That code is wrong or has expired.";
export const CHECK_VALUE = "Check the value and try again.";

export const offline = () => new ConveyorError("OFFLINE", OFFLINE_MESSAGE);
export const sessionEnded = () => new ConveyorError("AUTH", SESSION_ENDED);

/** The database client wraps a failed fetch as an error whose code is empty. */
function isNetworkFailure(error: unknown): boolean {
  if (isAuthRetryableFetchError(error)) return true;
  if (error instanceof TypeError) return true;
  return typeof error === "object" && error !== null && "code" in error && (error as { code: unknown }).code === "";
}

export function accountError(error: unknown): ConveyorError {
  if (error instanceof ConveyorError) return error;
  if (isNetworkFailure(error)) return offline();
  if (isAuthError(error)) return new ConveyorError("AUTH", error.message);
  const fields = typeof error === "object" && error !== null ? (error as { message?: unknown; code?: unknown }) : {};
  const message = typeof fields.message === "string" ? fields.message : String(error);
  if (fields.code === "P0001") return new ConveyorError("REJECTED", message);
  if (fields.code === "23514") return new ConveyorError("REJECTED", CHECK_VALUE);
  return new ConveyorError("FAILED", message);
}

/** The data of a backend result, or its error thrown as a coded one; void procedures give nothing. */
export function unwrap<T>(result: { data: T | null; error: unknown }): T {
  if (result.error) throw accountError(result.error);
  return result.data as T;
}
