// The account and every account operation for the windows. Inputs are checked here; the service
// and the backend's own functions check the rest.
import { z } from "zod";
import { BUILDING_TOOLS, FULL_NAME_MAX, INVITABLE_ROLES, ONBOARDING_STEPS, PROFILE_PICTURE_MAX_BYTES, TOUR_STEPS, USE_CASES, USER_ROLES, WORKSPACE_NAME_MAX, type Account } from "../../lib/account/model";
import type { DisposableScope } from "../../lib/lifetime/disposable";
import { account } from "../../lib/main/account/account";
import { auth } from "../../lib/main/auth/auth";
import { retryLocalService } from "../../lib/main/service/local-service";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query } from "../context";
import { createEmitter } from "../emitter";
import { emailSchema } from "./auth";

/**
 * Turns a list of options into the value list z.enum takes: [{ value: "a" }, { value: "b" }] gives
 * ["a", "b"]. map loses the literal types and the non-empty tuple shape, so the cast puts them
 * back. The compiler does not check that claim, so an empty list would go unnoticed.
 */
const values = <T extends readonly { value: string }[]>(options: T) => options.map((option) => option.value) as [T[number]["value"], ...T[number]["value"][]];

const id = z.string().uuid();
/**
 * Trimming comes before the length checks, so a name of spaces alone becomes empty and is refused,
 * and outer spaces do not count towards the maximum. The handlers receive the trimmed name.
 */
const workspaceName = z.string().trim().min(1).max(WORKSPACE_NAME_MAX);
/**
 * Used by both invite and changeRole, so neither accepts a role outside the invitable ones. The
 * role in completeOnboarding is a different thing, drawn from USER_ROLES.
 */
const role = z.enum(INVITABLE_ROLES);
const workspace = z.object({ workspaceId: id });
const invitation = z.object({ invitationId: id });
/**
 * changeRole extends this shape with a role; transferOwnership and removeMember use it as it is.
 */
const member = z.object({ workspaceId: id, userId: id });
const tourStep = z.enum(TOUR_STEPS);

/**
 * Handlers check the input and pass it to the account service, whose result goes back to the
 * caller. Changes also reach the windows through the changed event. The picture's limit is tested
 * after decoding, so it counts real bytes: four base64 characters without padding count as three.
 */
export const workspacesModule = defineModule({
  account: query(async (): Promise<Account | null> => {
    // Authentication is started and awaited first, so the account is not read before sign-in is
    // settled.
    await auth().start();
    // An account already held is returned at once; only a null or undefined state leads to a
    // refresh.
    return account().state ?? account().refresh();
  }),
  // The load error's Try again comes here: a service that failed to start is started again first.
  refresh: command(() => {
    // Comes before the refresh because the refresh depends on the service. It is not awaited here,
    // so the refresh begins right after the retry is requested.
    retryLocalService();
    return account().refresh();
  }),
  setActive: command(workspace, ({ input }) => account().setActive(input.workspaceId)),
  setFullName: command(z.object({ fullName: z.string().trim().min(1).max(FULL_NAME_MAX) }), ({ input }) => account().setFullName(input.fullName)),
  /** The picture's bytes as base64 text, since the channel carries JSON. */
  setProfilePicture: command(
    z.object({
      bytes: z
        .base64("The picture must be sent as base64 text.")
        .transform((text) => Buffer.from(text, "base64"))
        .refine((bytes) => bytes.byteLength <= PROFILE_PICTURE_MAX_BYTES, "Pictures are at most 4 MB."),
    }),
    ({ input }) => account().setProfilePicture(input.bytes),
  ),
  removeProfilePicture: command(() => account().removeProfilePicture()),
  completeOnboarding: command(
    z.object({ buildingTools: z.array(z.enum(values(BUILDING_TOOLS))).min(1).max(4), role: z.enum(values(USER_ROLES)), useCase: z.enum(values(USE_CASES)) }),
    ({ input }) => account().completeOnboarding(input),
  ),
  skipOnboarding: command(z.object({ step: z.enum(ONBOARDING_STEPS) }), ({ input }) => account().skipOnboarding(input.step)),
  setTourStep: command(z.object({ step: tourStep }), ({ input }) => account().setTourStep(input.step)),
  completeTour: command(z.object({ step: tourStep, skipped: z.boolean() }), ({ input }) => account().completeTour(input.step, input.skipped)),
  replayTour: command(() => account().replayTour()),
  create: command(z.object({ name: workspaceName }), ({ input }) => account().createWorkspace(input.name)),
  rename: command(z.object({ workspaceId: id, name: workspaceName }), ({ input }) => account().renameWorkspace(input.workspaceId, input.name)),
  delete: command(workspace, ({ input }) => account().deleteWorkspace(input.workspaceId)),
  leave: command(workspace, ({ input }) => account().leaveWorkspace(input.workspaceId)),
  transferOwnership: command(member, ({ input }) => account().transferOwnership(input.workspaceId, input.userId)),
  members: query(workspace, ({ input }) => account().members(input.workspaceId)),
  changeRole: command(member.extend({ role }), ({ input }) => account().changeRole(input.workspaceId, input.userId, input.role)),
  removeMember: command(member, ({ input }) => account().removeMember(input.workspaceId, input.userId)),
  pendingInvitations: query(workspace, ({ input }) => account().pendingInvitations(input.workspaceId)),
  invite: command(z.object({ workspaceId: id, email: emailSchema, role }), ({ input }) => account().invite(input.workspaceId, input.email, input.role)),
  resendInvitation: command(invitation, ({ input }) => account().resendInvitation(input.invitationId)),
  revokeInvitation: command(invitation, ({ input }) => account().revokeInvitation(input.invitationId)),
  acceptInvitation: command(invitation, ({ input }) => account().acceptInvitation(input.invitationId)),
  declineInvitation: command(invitation, ({ input }) => account().declineInvitation(input.invitationId)),
  changed: event(z.custom<Account | null>()),
});

/**
 * Each window subscribes to the one shared account, so a change made from one window is published
 * to all that were set up. The subscription lasts as long as the scope.
 */
export function setupWorkspaceEvents(window: AppWindow, scope: DisposableScope): void {
  const emit = createEmitter<typeof workspacesModule>("workspaces", window);
  scope.add(
    account().events.on("change", (published) => {
      // A change can be published after the window is destroyed but before its scope is disposed;
      // sending is skipped then. The published value may be null, which the event's type allows.
      if (!window.isDestroyed()) emit.changed(published);
    }),
  );
}
