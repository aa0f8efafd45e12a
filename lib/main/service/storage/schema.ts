// The service's tables as its code sees them: ids and times are text (ISO UTC with milliseconds),
// JSON is kept as its text, so both stores map every value the same way.
import type { Generated } from "kysely";
import type { InvitableRole, Role } from "../../../account/model";

export interface UsersTable {
  id: string;
  email: string;
  full_name: string | null;
  profile_picture_key: string | null;
  /** JSON text of the sign-in provider's metadata (name, picture). */
  metadata: string;
  onboarded_at: string | null;
  tour_step: string | null;
  tour_completed_at: string | null;
  /** JSON text of the onboarding answers, or null. */
  survey: string | null;
  created_at: string;
  last_sign_in_at: string | null;
}

export interface OtpCodesTable {
  email: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  sent_at: string;
}

export interface AuthSessionsTable {
  id: string;
  user_id: string;
  /** How the session began: "email" or a provider's name. */
  provider: string;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: string;
  user_id: string;
  created_at: string;
  used_at: string | null;
}

export interface AuthCodesTable {
  code_hash: string;
  user_id: string;
  code_challenge: string;
  expires_at: string;
}

export interface WorkspacesTable {
  id: string;
  name: string;
  created_at: string;
}

export interface WorkspaceMembersTable {
  workspace_id: string;
  user_id: string;
  role: Role;
  created_at: string;
}

export interface WorkspaceInvitationsTable {
  id: string;
  workspace_id: string;
  email: string;
  role: InvitableRole;
  invited_by: string;
  expires_at: string;
  created_at: string;
  accepted_at: string | null;
  declined_at: string | null;
  revoked_at: string | null;
}

export interface FilesTable {
  key: string;
  owner: string;
  sha256: string;
  content_type: string;
  size: number;
  created_at: string;
}

export interface FeedbackReportsTable {
  id: string;
  user_id: string;
  type: string;
  description: string;
  diagnostics: string | null;
  image_keys: string;
  created_at: string;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  received_at: string;
  event: string;
}

export interface ProjectsTable {
  project_id: string;
  user_id: string;
  workspace_id: string;
  record: string;
  deleted_at: string | null;
  updated_at: string;
}

export interface ProjectCodebasesTable {
  project_id: string;
  record: string;
  updated_at: string;
}

export interface DevicesTable {
  device_id: string;
  user_id: string;
  record: string;
  updated_at: string;
}

export interface LiveProjectsTable {
  project_id: string;
  workspace_id: string;
  created_at: string;
}

export interface LiveDocumentsTable {
  project_id: string;
  page_id: string;
  upload_id: string;
  base_claim_id: string | null;
  project_name: string;
  /** Null for the Tokens document. */
  page_name: string | null;
  origin: string;
  markdown: string;
  /** JSON text of the checklist items. */
  checklist: string;
  built_at: number;
  updated_at: string;
}

export interface LiveUploadsTable {
  upload_id: string;
  project_id: string;
  page_id: string;
  base_claim_id: string | null;
  built_at: number;
  kept: number;
  created_at: string;
}

export interface LiveClaimsTable {
  claim_id: string;
  project_id: string;
  page_id: string;
  upload_id: string | null;
  created_at: string;
}

export interface AgentClaimsTable {
  claim_id: string;
  project_id: string;
  run_id: string;
  /** JSON text: [{pageId, pageName, uploadId}], in the claim's order. */
  pages: string;
  /** JSON text of the claim's own checklist items. */
  checklist: string;
  /** JSON text of the carried-over items it took first. */
  carried_over: string;
  comment_id: string | null;
  claimed_at: number;
}

export interface AgentRunsTable {
  run_id: string;
  project_id: string;
  claim_id: string | null;
  context_id: string | null;
  /** A context run's title; null for a claim's run. */
  title: string | null;
  /** JSON text: a context run's plan; "[]" for a claim's run. */
  checklist: string;
  agent: string;
  status: string;
  stale: number;
  summary: string | null;
  /** "carry" or "drop" once the designer cancelled; acted on at the agent's next report. */
  cancel: string | null;
  started_at: number;
  updated_at: number;
  finished_at: number | null;
  reported_at: number;
}

export interface AgentUpdatesTable {
  id: Generated<number>;
  project_id: string;
  run_id: string;
  message: string;
  item_id: string | null;
  item_status: string | null;
  note: string | null;
  at: number;
}

export interface AgentCarriedOverTable {
  id: string;
  project_id: string;
  page_id: string;
  page_name: string;
  claim_id: string;
  item_id: string;
  label: string;
  title: string | null;
  created_at: number;
  position: number;
}

export interface AgentTokenNamesTable {
  run_id: string;
  project_id: string;
  token_id: string;
  name: string;
}

export interface AgentContextsTable {
  context_id: string;
  short_id: string;
  workspace_id: string;
  project_id: string;
  layer_name: string;
  markdown: string;
  /** JSON text of {png, scale}, or null. */
  screenshot: string | null;
  created_by: string;
  created_at: number;
}

export interface McpClientsTable {
  client_id: string;
  secret_hash: string | null;
  /** JSON text of the registered client's information. */
  metadata: string;
  created_at: number;
}

export interface McpCodesTable {
  code_hash: string;
  client_id: string;
  user_id: string;
  redirect_uri: string;
  code_challenge: string;
  resource: string;
  expires_at: number;
}

export interface McpTokensTable {
  token_hash: string;
  kind: "access" | "refresh";
  grant_id: string;
  client_id: string;
  user_id: string;
  resource: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export interface CommentsTable {
  id: string;
  project_id: string;
  page_id: string;
  page_name: string;
  page_kind: string;
  layer_name: string;
  scope: string;
  /** The layer's markdown description for agents. */
  description: string;
  /** JSON text of {png, scale}, or null. */
  screenshot: string | null;
  body: string;
  status: string;
  run_id: string | null;
  taken: number;
  had_pending_edits: number;
  created_by: string;
  created_at: number;
  updated_at: number;
  done_at: number | null;
}

export interface CommentMessagesTable {
  id: Generated<number>;
  comment_id: string;
  project_id: string;
  author: string;
  user_id: string | null;
  agent: string | null;
  run_id: string | null;
  body: string | null;
  status: string | null;
  at: number;
}

export interface CommentRequestsTable {
  request_id: string;
  comment_id: string;
  /** JSON text of the first answer. */
  answer: string;
}

export interface Database {
  users: UsersTable;
  otp_codes: OtpCodesTable;
  auth_sessions: AuthSessionsTable;
  refresh_tokens: RefreshTokensTable;
  auth_codes: AuthCodesTable;
  workspaces: WorkspacesTable;
  workspace_members: WorkspaceMembersTable;
  workspace_invitations: WorkspaceInvitationsTable;
  files: FilesTable;
  feedback_reports: FeedbackReportsTable;
  analytics_events: AnalyticsEventsTable;
  projects: ProjectsTable;
  project_codebases: ProjectCodebasesTable;
  devices: DevicesTable;
  live_projects: LiveProjectsTable;
  live_documents: LiveDocumentsTable;
  live_uploads: LiveUploadsTable;
  live_claims: LiveClaimsTable;
  agent_claims: AgentClaimsTable;
  agent_runs: AgentRunsTable;
  agent_updates: AgentUpdatesTable;
  agent_carried_over: AgentCarriedOverTable;
  agent_token_names: AgentTokenNamesTable;
  agent_contexts: AgentContextsTable;
  mcp_clients: McpClientsTable;
  mcp_codes: McpCodesTable;
  mcp_tokens: McpTokensTable;
  comments: CommentsTable;
  comment_messages: CommentMessagesTable;
  comment_requests: CommentRequestsTable;
}
