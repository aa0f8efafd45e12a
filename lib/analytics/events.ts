// The tracking plan: every product event and exactly its properties. Checked by the compiler at
// each `track` call in main and in the UI pages; only the names and values sent exist at run time.
// No event carries a site's content, a page address, a layer's text, a comment body or a file name.

type Agent = "claude-code" | "codex" | "cursor" | "other";
type Preset = "desktop" | "tablet" | "mobile";
type SignInMethod = "email" | "google";
type InvitableRole = "admin" | "editor";
type InsertedKind = "frame" | "text" | "icon" | "image" | "video" | "embed";
type StateOutcome = "saved" | "failed" | "unchanged";

/**
 * Both canvas_session_ended and feature_used carry this union, so their figures can be split by
 * the same page kinds.
 */
export type PageKind = "page" | "canvas-page" | "page-state";

/** The canvas features counted once per canvas session. */
export type Feature =
  | "auto_layout"
  | "group"
  | "duplicate"
  | "rotate"
  | "radius_handle"
  | "gap_handle"
  | "padding_handle"
  | "reparent"
  | "scratch_detach"
  | "scratch_return"
  | "copy_paste"
  | "copy_paste_style"
  | "hover_look"
  | "animation_play"
  | "own_style"
  | "responsive_override"
  | "visibility"
  | "layer_rename"
  | "lock"
  | "text_edit"
  | "undo"
  | "redo";

/** Each event's properties; `undefined` for the events tracked by name alone. */
export interface AnalyticsEvents {
  /**
   * Properties are required, so a flag that is false still has to be passed as false; leaving it
   * out does not compile.
   */
  app_launched: { first_launch: boolean };
  app_updated: { from_version: string };
  update_downloaded: { version: string; restarted: boolean };
  sign_in_started: { method: SignInMethod };
  /**
   * An `undefined` entry makes TrackArgs a tuple of the name alone, so even an empty object as
   * second argument is refused.
   */
  sign_in_code_sent: undefined;
  signed_in: { method: SignInMethod; new_user: boolean };
  /**
   * The reason is a closed set, so a caller has to sort its error into one of these; a raw message
   * typed as string does not compile.
   */
  sign_in_failed: { method: SignInMethod; reason: "invalid_code" | "network" | "cancelled" | "other" };
  signed_out: undefined;
  onboarding_step_completed: { step: string };
  /**
   * The one list among the properties; it is why PropertyValue admits string[].
   */
  onboarding_completed: { building_tools: string[]; role: string; use_case: string; joined_by_invitation: boolean };
  onboarding_skipped: { step: string };
  workspace_created: { from_onboarding: boolean };
  workspace_switched: { workspace_count: number };
  invitation_accepted: { role: InvitableRole };
  feedback_opened: { source: "menu" | "dashboard" };
  feedback_submitted: { type: string; included_diagnostics: boolean; image_count: number };
  tour_step_reached: { step: string };
  /**
   * One event covers both ways a tour ends: `skipped` tells them apart, and `step` is needed in
   * either case.
   */
  tour_completed: { step: string; skipped: boolean };
  tour_replayed: undefined;

  project_created: { source: "local_folder" | "url"; site: "localhost" | "remote" };
  /**
   * A value that may be absent is typed with null, not as an optional key: the caller must pass
   * null explicitly, and PropertyValue admits null but not undefined.
   */
  project_opened: { page_count: number; canvas_page_count: number; has_local_folder: boolean; days_since_opened: number | null };
  project_closed: { duration_ms: number };
  project_deleted: { page_count: number };
  project_archived: undefined;
  project_restored: undefined;
  /**
   * A failed discovery reports its page count and duration too, since the shape does not vary with
   * the outcome.
   */
  page_discovery_finished: { page_count: number; duration_ms: number; outcome: "done" | "failed" };
  page_created: { kind: "blank" };
  page_captured: { duration_ms: number; first_capture: boolean };
  page_capture_failed: { reason: "blocked" | "timeout" | "network" | "other" };
  page_refreshed: { conflict_count: number };
  preset_width_changed: { preset: Preset };
  project_folder_linked: { framework: string | null; package_manager: string };
  dev_server_started: { framework: string | null; duration_ms: number; first_launch: boolean };
  dev_server_failed: { framework: string | null; reason: "exited" | "port_in_use" | "timeout" | "other" };
  site_sign_in_started: undefined;
  auto_reload_toggled: { enabled: boolean };
  code_update_applied: { trigger: "auto_reload" | "missed_update" | "force_reload" };
  page_state_captured: { outcome: StateOutcome; trail_step_count: number };
  page_state_recaptured: { outcome: StateOutcome };

  /**
   * One event carries the totals of a whole session. Every count is required, so a session without
   * edits reports zeros.
   */
  canvas_session_ended: {
    page_kind: PageKind;
    duration_ms: number;
    edit_count: number;
    style_edit_count: number;
    text_edit_count: number;
    move_count: number;
    insert_count: number;
    delete_count: number;
    undo_count: number;
    presets_used: number;
  };
  /**
   * A new feature must join the Feature union before it can be tracked. The type checks only the
   * two values; counting a feature once per session is up to the caller.
   */
  feature_used: { feature: Feature; page_kind: PageKind };
  /**
   * A plain string, unlike the unions around it: a misspelt section still compiles, and what the
   * text holds is the caller's responsibility.
   */
  properties_section_used: { section: string };
  layer_inserted: { kind: InsertedKind; target: "page" | "scratch" };
  icon_inserted: { library: string; method: "click" | "drag" };
  video_inserted: { kind: "file" | "embed"; provider: string | null };
  image_uploaded: { source: "drop" | "paste" | "picker"; size_kb: number };
  stock_photo_applied: { provider: "unsplash" | "pexels" };
  /**
   * Literal numbers, so a scale held in a variable of type number has to be narrowed to one of
   * these before the call compiles.
   */
  layer_image_exported: { format: "png" | "jpeg"; scale: 0.5 | 1 | 2 | 3 | 4 };
  token_applied: { kind: "website" | "pelk" };
  token_linked: undefined;
  token_override_created: undefined;
  pelk_token_created: undefined;
  preview_opened: { purpose: "preview" | "sign_in" | "edit_state"; preset: Preset };
  preview_closed: { duration_ms: number; navigation_count: number; issue_count: number };

  send_dialog_opened: { pending_edit_count: number; open_comment_count: number; page_count: number; token_change_count: number; carried_over_count: number };
  send_reminder_shown: { milestone: 10 | 30 | 50 };
  agent_prompt_copied: { source: "carried_over" | "agent_status" | "send_dialog" | "comment" };
  /**
   * These values are separate from the Agent union that mcp_setup_copied takes; only one string
   * belongs to both, so an Agent cannot be passed here unchanged.
   */
  agent_app_opened: { agent: "claude" | "codex" };
  mcp_setup_opened: { source: "send_dialog" | "dashboard" };
  mcp_setup_copied: { agent: Agent };
  context_link_copied: { source: "hotkey" | "layer_menu" | "properties" };
  carried_over_resolved: { action: "marked_done" | "discarded"; item_count: number };
  comment_created: { source: "tool" | "layer_menu" };
  comment_replied: undefined;
  comment_status_changed: { status: "open" | "done" };
  comment_deleted: undefined;
}

/**
 * Derived from the interface's keys, so adding an entry there is enough for `track` to accept the
 * new name, and renaming one breaks each call still using the old name.
 */
export type AnalyticsEvent = keyof AnalyticsEvents;

/** The arguments of `track`: the name alone, or the name and exactly its properties. */
export type TrackArgs<E extends AnalyticsEvent> = AnalyticsEvents[E] extends undefined ? [event: E] : [event: E, properties: AnalyticsEvents[E]];

/** What crosses the wire: the values a property may hold. */
export type PropertyValue = string | number | boolean | null | string[];
