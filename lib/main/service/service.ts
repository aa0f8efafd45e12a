// The service: storage opened and migrated, each feature's routes on one server.
import { join } from "node:path";
import { ownerOnlyFolder } from "../base/owner-only";
import { appDataMigrations } from "./app-data/migrations";
import { authMigrations } from "./auth/migrations";
import { authRoutes } from "./auth/routes";
import { Tokens } from "./auth/tokens";
import type { ServiceContext, ServiceOptions } from "./context";
import { feedbackMigrations } from "./feedback/migrations";
import { fileMigrations } from "./files/migrations";
import { ObjectStore } from "./files/object-store";
import { json, type Route } from "./http/routes";
import { ServiceServer } from "./http/server";
import { ingestMigrations } from "./ingest/migrations";
import { openStorage, type FeatureMigrations, type StorageAddress } from "./storage/storage";
import { workspaceMigrations } from "./workspaces/migrations";
import { workspaceProcedures } from "./workspaces/procedures";
import { onboardingProcedures } from "./onboarding/procedures";
import { appDataProcedures } from "./app-data/procedures";
import { restRoutes } from "./rest/routes";
import { fileRoutes } from "./files/routes";
import { feedbackRoutes } from "./feedback/routes";
import { ingestRoutes } from "./ingest/routes";
import { photoRoutes } from "./media-lookup/photos";
import { oembedRoutes } from "./media-lookup/oembed";
import { liveDocumentMigrations } from "./live-documents/migrations";
import { liveDocumentRoutes } from "./live-documents/routes";
import { agentMigrations } from "./agents/migrations";
import { ActivityHub } from "./agents/activity-hub";
import { AgentWork } from "./agents/agent-work";
import { activitySocketRoute, agentRoutes } from "./agents/routes";
import { mcpMigrations } from "./mcp/migrations";
import { OAuthStore } from "./mcp/oauth-store";
import { oauthRoutes } from "./mcp/oauth-routes";
import { McpEndpoint } from "./mcp/endpoint";
import { commentMigrations } from "./comments/migrations";
import { CommentWork } from "./comments/comment-work";
import { commentRoutes } from "./comments/routes";

/**
 * The whole list openStorage receives. A new feature's migrations have to be added here,
 * separately from its routes in startService.
 */
export const MIGRATIONS: FeatureMigrations[] = [authMigrations, workspaceMigrations, fileMigrations, feedbackMigrations, ingestMigrations, appDataMigrations, liveDocumentMigrations, agentMigrations, mcpMigrations, commentMigrations];

export interface RunningService {
  /**
   * The port really bound, which differs from the requested one when 0 was asked for.
   */
  port: number;
  base: string;
  context: ServiceContext;
  close(): Promise<void>;
}

/** `<folder>/service.db` unless another store is named. */
export function defaultStorage(folder: string): StorageAddress {
  return { kind: "sqlite", file: join(folder, "service.db") };
}

/**
 * Builds everything in dependency order and listens last, so no request arrives before storage is
 * migrated and the routes exist. Port 0 lets the system pick a free port; a restart passes the
 * earlier port to keep the same address.
 */
export async function startService(options: ServiceOptions, address: StorageAddress, port: number): Promise<RunningService> {
  // Comes first because the objects folder, and service.db under defaultStorage, lie inside this
  // folder.
  await ownerOnlyFolder(options.folder);
  const storage = await openStorage(address, MIGRATIONS);
  // Unknown until the server has bound its port. The context and Tokens therefore get functions
  // that read this variable when called; passing the string itself would fix it at empty.
  let base = "";
  const objects = new ObjectStore(join(options.folder, "objects"));
  await objects.open();
  const activity = new ActivityHub();
  // Shared by agents and comments, so changes from either reach the same activity hub and both use
  // the same clock in milliseconds.
  const workDeps = { storage, changed: (projectId: string) => activity.changed(projectId), now: () => Date.now() };
  const agents = new AgentWork(workDeps);
  // Comments borrow the membership check from `agents`, handing on their own `trx` so the check
  // runs in the same transaction.
  const context: ServiceContext = {
    options,
    storage,
    objects,
    activity,
    agents,
    comments: new CommentWork(workDeps, (trx, projectId, userId) => agents.member(trx, projectId, userId)),
    tokens: new Tokens(options.signingSecret, () => `${base}/auth/v1`),
    base: () => base,
  };
  // One instance serves both the MCP endpoint and the OAuth routes.
  const oauth = new OAuthStore(context);
  const mcp = new McpEndpoint(context, oauth);
  // The REST procedures are merged by spreading, so a name used in two groups would take the later
  // group's procedure.
  const routes: Route[] = [
    { method: "GET", path: "/health", guard: "public", handle: async () => json({ ok: true, storage: storage.kind }) },
    ...authRoutes(context),
    ...fileRoutes(context),
    ...feedbackRoutes(context),
    ...ingestRoutes(context),
    ...photoRoutes(context),
    ...oembedRoutes(context),
    ...liveDocumentRoutes(context),
    ...agentRoutes(context, context.agents),
    ...commentRoutes(context.comments),
    ...oauthRoutes(context, oauth),
    ...mcp.routes(),
    ...restRoutes(context, { ...workspaceProcedures, ...onboardingProcedures, ...appDataProcedures }),
  ];
  // The activity socket is passed apart from the HTTP routes and uses the same hub that `workDeps`
  // notifies.
  const server = new ServiceServer(context, routes, [activitySocketRoute(context, activity)]);
  let bound: number;
  try {
    bound = await server.listen(port);
  } catch (error) {
    // When listening fails, as with a port already in use, the caller gets no RunningService to
    // close, so storage is closed here before the error is passed on.
    await storage.close();
    throw error;
  }
  base = `http://127.0.0.1:${bound}`;
  return {
    port: bound,
    base,
    context,
    // Storage closes last because the routes and the MCP endpoint may still use it until the
    // server has closed.
    async close() {
      activity.close();
      await mcp.close();
      await server.close();
      await storage.close();
    },
  };
}
