// Access tokens are short-lived JWTs; codes and refresh tokens are random and kept only as keyed
// hashes, so a copy of the database alone signs nobody in.
import { createHash, createHmac, randomBytes, randomInt } from "node:crypto";
import { SignJWT, errors, jwtVerify } from "jose";
import type { Caller } from "../http/routes";

export const ACCESS_TOKEN_SECONDS = 60 * 60;

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    private readonly signingSecret: string,
    private readonly issuer: () => string,
  ) {
    this.key = new TextEncoder().encode(signingSecret);
  }

  hash(value: string): string {
    return createHmac("sha256", this.signingSecret).update(value).digest("hex");
  }

  async access(caller: Caller, issuedAt = Math.floor(Date.now() / 1000)): Promise<{ token: string; expiresAt: number }> {
    const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
    const token = await new SignJWT({ email: caller.email, role: "authenticated", session_id: caller.sessionId, aal: "aal1" })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(caller.userId)
      .setAudience("authenticated")
      .setIssuer(this.issuer())
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt };
  }

  /** The caller a token names, or null when it is not one of ours or has expired. */
  async verify(token: string): Promise<Caller | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ["HS256"], audience: "authenticated", issuer: this.issuer() });
      if (typeof payload.sub !== "string" || typeof payload.session_id !== "string") return null;
      return { userId: payload.sub, sessionId: payload.session_id, email: typeof payload.email === "string" ? payload.email : "" };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}

export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** The PKCE S256 challenge of a verifier. */
export function s256(verifier: string): string {
  return createHash("sha256").update(verifier).digest("base64url");
}
