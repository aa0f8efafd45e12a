// What the MCP endpoint's authorization keeps: registered clients, authorization codes and tokens,
// every code, secret and token only as its keyed hash. Refresh tokens are spent by their use; one
// spent twice ends its whole grant.
import { randomUUID } from "node:crypto";
import type { OAuthClientInformationFull, OAuthClientMetadata } from "@modelcontextprotocol/sdk/shared/auth.js";
import type { ServiceContext } from "../context";
import { randomToken, s256 } from "../auth/tokens";
import type { Db } from "../storage/storage";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const ACCESS_LIFETIME_MS = 60 * 60_000;
export const REFRESH_LIFETIME_MS = 90 * 24 * 60 * 60_000;

export interface McpCaller {
  userId: string;
  clientId: string;
  token: string;
  expiresAt: number;
}

export interface IssuedTokens {
  access_token: string;
  token_type: "Bearer";
  expires_in: number;
  refresh_token: string;
}

export class OAuthStore {
  constructor(private readonly context: ServiceContext) {}

  private hash(value: string): string {
    return this.context.tokens.hash(`mcp ${value}`);
  }

  async register(metadata: OAuthClientMetadata, at = Date.now()): Promise<OAuthClientInformationFull> {
    const clientId = randomUUID();
    const method = metadata.token_endpoint_auth_method ?? "client_secret_basic";
    const secret = method === "none" ? undefined : randomToken();
    const info: OAuthClientInformationFull = { ...metadata, token_endpoint_auth_method: method, client_id: clientId, client_id_issued_at: Math.floor(at / 1000) };
    await this.context.storage.db
      .insertInto("mcp_clients")
      .values({ client_id: clientId, secret_hash: secret ? this.hash(secret) : null, metadata: JSON.stringify(info), created_at: at })
      .execute();
    return secret ? { ...info, client_secret: secret, client_secret_expires_at: 0 } : info;
  }

  async client(clientId: string): Promise<(OAuthClientInformationFull & { secretHash: string | null }) | null> {
    if (!/^[0-9a-f-]{36}$/.test(clientId)) return null;
    const row = await this.context.storage.db.selectFrom("mcp_clients").selectAll().where("client_id", "=", clientId).executeTakeFirst();
    return row ? { ...(JSON.parse(row.metadata) as OAuthClientInformationFull), secretHash: row.secret_hash } : null;
  }

  /** Whether the secret a confidential client sent is its own; a public client sends none. */
  secretMatches(secretHash: string | null, given: string | undefined): boolean {
    if (secretHash === null) return given === undefined || given === "";
    return given !== undefined && this.hash(given) === secretHash;
  }

  async issueCode(grant: { clientId: string; userId: string; redirectUri: string; challenge: string; resource: string }): Promise<string> {
    const code = randomToken();
    await this.context.storage.db
      .insertInto("mcp_codes")
      .values({ code_hash: this.hash(code), client_id: grant.clientId, user_id: grant.userId, redirect_uri: grant.redirectUri, code_challenge: grant.challenge, resource: grant.resource, expires_at: Date.now() + CODE_LIFETIME_MS })
      .execute();
    return code;
  }

  /** Tokens for a code, spent by this first exchange whether it succeeds or not. */
  async exchangeCode(exchange: { code: string; clientId: string; redirectUri: string; verifier: string; resource: string }): Promise<IssuedTokens | null> {
    const { storage } = this.context;
    return storage.transaction(async (trx) => {
      const hash = this.hash(exchange.code);
      const row = await storage.forUpdate(trx.selectFrom("mcp_codes").selectAll().where("code_hash", "=", hash)).executeTakeFirst();
      if (!row) return null;
      await trx.deleteFrom("mcp_codes").where("code_hash", "=", hash).execute();
      const valid =
        row.expires_at > Date.now() &&
        row.client_id === exchange.clientId &&
        row.redirect_uri === exchange.redirectUri &&
        row.resource === exchange.resource &&
        s256(exchange.verifier) === row.code_challenge;
      return valid ? this.issue(trx, randomUUID(), row.client_id, row.user_id, row.resource) : null;
    });
  }

  async refresh(refreshToken: string, clientId: string, resource: string): Promise<IssuedTokens | null> {
    const { storage } = this.context;
    const outcome = await storage.transaction(async (trx) => {
      const hash = this.hash(refreshToken);
      const row = await storage.forUpdate(trx.selectFrom("mcp_tokens").selectAll().where("token_hash", "=", hash).where("kind", "=", "refresh")).executeTakeFirst();
      if (!row || row.revoked_at !== null || row.expires_at <= Date.now() || row.client_id !== clientId || row.resource !== resource) return null;
      if (row.used_at !== null) {
        await trx.updateTable("mcp_tokens").set({ revoked_at: Date.now() }).where("grant_id", "=", row.grant_id).execute();
        return "reused" as const;
      }
      await trx.updateTable("mcp_tokens").set({ used_at: Date.now() }).where("token_hash", "=", hash).execute();
      return this.issue(trx, row.grant_id, row.client_id, row.user_id, row.resource);
    });
    return outcome === "reused" ? null : outcome;
  }

  private async issue(trx: Db, grantId: string, clientId: string, userId: string, resource: string): Promise<IssuedTokens> {
    const access = `pelk_mcp_${randomToken()}`;
    const refresh = `pelk_mcp_r_${randomToken()}`;
    const at = Date.now();
    const row = { grant_id: grantId, client_id: clientId, user_id: userId, resource, used_at: null, revoked_at: null };
    await trx
      .insertInto("mcp_tokens")
      .values([
        { ...row, token_hash: this.hash(access), kind: "access", expires_at: at + ACCESS_LIFETIME_MS },
        { ...row, token_hash: this.hash(refresh), kind: "refresh", expires_at: at + REFRESH_LIFETIME_MS },
      ])
      .execute();
    return { access_token: access, token_type: "Bearer", expires_in: ACCESS_LIFETIME_MS / 1000, refresh_token: refresh };
  }

  /** The caller an access token stands for at `resource`, or null. */
  async verify(token: string, resource: string): Promise<McpCaller | null> {
    const row = await this.context.storage.db
      .selectFrom("mcp_tokens")
      .select(["user_id", "client_id", "resource", "expires_at", "revoked_at"])
      .where("token_hash", "=", this.hash(token))
      .where("kind", "=", "access")
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= Date.now() || row.resource !== resource) return null;
    return { userId: row.user_id, clientId: row.client_id, token, expiresAt: row.expires_at };
  }
}
