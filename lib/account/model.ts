// The account's types, limits and answer tables, shared by the main process, the UI pages and the
// local service. The answer values are those the service's checks accept, so they are wire format.

export const ROLES = ["owner", "admin", "editor"] as const;
/**
 * Derived from ROLES, so a new entry there widens this type. The rename and invite rules only
 * exclude "editor", so a new role would gain both rights unless those rules change too.
 */
export type Role = (typeof ROLES)[number];
/** Nobody is invited as owner. */
export const INVITABLE_ROLES = ["admin", "editor"] as const;
export type InvitableRole = (typeof INVITABLE_ROLES)[number];

export interface SignedInUser {
  id: string;
  email: string;
  providerName: string | null;
  providerPicture: boolean;
}

/**
 * `user` exists only in the signed-in state, so check `status` before reading it.
 */
export type AuthState = { status: "loading" } | { status: "signed-out"; notice?: string } | { status: "signed-in"; user: SignedInUser };

export interface WorkspaceSummary {
  id: string;
  name: string;
  role: Role;
}

/**
 * tourStep compares stored values with these exact strings: if "canvas" were renamed, a stored
 * "canvas" would read as null, the same as a tour not started.
 */
export const TOUR_STEPS = ["welcome", "open-project", "select-edit", "canvas", "apply"] as const;
export type TourStep = (typeof TOUR_STEPS)[number];

export interface TourProgress {
  step: TourStep | null;
  completed: boolean;
}

/**
 * `expiresAt` is a string, unlike the epoch milliseconds of agent activity, so convert it before
 * comparing it with a clock.
 */
export interface MyInvitation {
  id: string;
  workspaceId: string;
  workspaceName: string;
  role: InvitableRole;
  invitedBy: string;
  expiresAt: string;
}

export interface Account {
  userId: string;
  email: string;
  fullName: string | null;
  profilePictureUrl: string | null;
  onboarded: boolean;
  tour: TourProgress;
  workspaces: WorkspaceSummary[];
  activeWorkspaceId: string | null;
  invitations: MyInvitation[];
  offline: boolean;
  notice: string | null;
}

/**
 * `fullName` may be null or blank; displayName then falls back to `email`, which is always
 * present.
 */
export interface Member {
  userId: string;
  email: string;
  fullName: string | null;
  profilePictureUrl: string | null;
  role: Role;
}

export interface PendingInvitation {
  id: string;
  email: string;
  role: InvitableRole;
  expiresAt: string;
  expired: boolean;
}

/**
 * These constants only state the limits, and the string types above do not enforce them. The
 * picture limit counts bytes: 4 × 1024 × 1024 = 4,194,304.
 */
export const WORKSPACE_NAME_MAX = 60;
export const FULL_NAME_MAX = 120;
export const PROFILE_PICTURE_MAX_BYTES = 4 * 1024 * 1024;

export const ONBOARDING_STEPS = ["welcome", "name", "workspace", "tools", "role", "use_case"] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export const BUILDING_TOOLS = [
  { value: "claude-code", label: "Claude Code" },
  { value: "codex", label: "Codex" },
  { value: "cursor", label: "Cursor" },
  { value: "other", label: "Other" },
] as const;
/**
 * Retired values are not in this union, so a stored answer may hold a tool that this type does not
 * admit.
 */
export type BuildingTool = (typeof BUILDING_TOOLS)[number]["value"];
/** Earlier versions offered it; stored answers may still hold it. */
export const RETIRED_BUILDING_TOOLS = ["lovable"] as const;

export const USER_ROLES = [
  { value: "designer", label: "Designer" },
  { value: "developer", label: "Developer" },
  { value: "product-manager", label: "Product Manager" },
  { value: "founder", label: "Founder" },
  { value: "other", label: "Other" },
] as const;
/**
 * Unrelated to `Role`: this is a survey answer, and the permission rules do not take it.
 */
export type UserRole = (typeof USER_ROLES)[number]["value"];

export const USE_CASES = [
  { value: "refine-ai-designs", label: "Refining my AI generated designs" },
  { value: "fast-visual-edits", label: "Fast visual edits" },
  { value: "communicate-to-developer", label: "Communicating changes to a developer" },
  { value: "something-else", label: "Something else" },
] as const;
export type UseCase = (typeof USE_CASES)[number]["value"];

export interface SurveyAnswers {
  buildingTools: BuildingTool[];
  role: UserRole;
  useCase: UseCase;
}

/**
 * Keyed by the fields of SurveyAnswers, so a new question does not compile until it has a title of
 * exactly two parts.
 */
export const SURVEY_TITLES: Record<keyof SurveyAnswers, readonly [string, string]> = {
  buildingTools: ["Where are you", "currently building?"],
  role: ["Which role best", "describes you?"],
  useCase: ["What are you hoping to", "use Pelk for?"],
};
