// Table and procedure refusals in the table client's shape: {code, message, details, hint}.
import { HttpError } from "../http/routes";

export function pgError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, message, details, hint });
}

/** A procedure's refusal, written for people. */
export function refused(sentence: string): HttpError {
  return pgError(400, "P0001", sentence);
}

/** A value outside what a column accepts. */
export function checkViolation(table: string, constraint: string): HttpError {
  return pgError(400, "23514", `new row for relation "${table}" violates check constraint "${constraint}"`);
}

export function badRequest(message: string, code = "PGRST100"): HttpError {
  return pgError(400, code, message);
}

/** A store's own refusal of a value (a malformed id, say) is the caller's fault, not the service's. */
export function storeRefusal(error: unknown): HttpError | null {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== "string" || !/^(22|23)[0-9A-Z]{3}$/.test(code)) return null;
  return pgError(400, code, (error as Error).message);
}
