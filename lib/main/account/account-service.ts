// The signed-in user's account in the main process: loaded from the backend, kept per user on this
// machine for offline starts, with the active workspace chosen and remembered here.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { AnalyticsEvent, TrackArgs } from "../../analytics/events";
import { ConveyorError } from "../../../conveyor/errors";
import type { Account, AuthState, InvitableRole, Member, OnboardingStep, PendingInvitation, SignedInUser, SurveyAnswers, TourProgress, TourStep } from "../../account/model";
import { FULL_NAME_MAX, WORKSPACE_NAME_MAX } from "../../account/model";
import { defaultWorkspaceName } from "../../account/rules";
import { accountError, sessionEnded, unwrap } from "../auth/account-error";
import { Emitter } from "../base/emitter";
import type { ApiInit } from "../hosted-api/call-api";
import type { AccountCache, CachedAccount } from "./account-cache";
import { fetchAccount, fetchMembers, fetchNameAndMembership, fetchPendingInvitations } from "./queries";

export const WORKSPACE_NOT_FOUND = "Workspace not found.";
/**
 * Starts with a space because it is appended to the workspace's name, as in "Beta is no longer
 * available."
 */
export const NO_LONGER_AVAILABLE = " is no longer available.";

/**
 * What the service needs from outside. `auth.userId()` is asked again after waits, because the
 * signed-in user can change while a request is under way.
 */
export interface AccountDeps {
  auth: {
    readonly state: AuthState;
    readonly events: Emitter<{ change: [AuthState] }>;
    userId(): string | null;
    client(): SupabaseClient;
  };
  cache: AccountCache;
  assetsUrl(): Promise<string>;
  callApi(path: string, init?: ApiInit): Promise<Response>;
  apiFailure(response: Response, fallback: string): Promise<ConveyorError>;
  track<E extends AnalyticsEvent>(...args: TrackArgs<E>): void;
  setPerson(properties: Record<string, unknown>): void;
}

/**
 * Most changes go to the backend first and then through `refresh`, which fetches, settles the
 * active workspace, writes the cache and publishes. `setActive` and the tour writes publish by
 * themselves, without a full load. Since these can overlap, counters decide whose answer may be
 * shown.
 */
export class AccountService {
  readonly events = new Emitter<{ change: [Account | null] }>();
  private current: Account | null = null;
  /**
   * The user id last seen by `followSignIn`, so that repeated auth changes for the same user do
   * nothing.
   */
  private following: string | null = null;
  /**
   * User ids whose picture import was already attempted by this instance, whatever came of it.
   */
  private readonly picturesImported = new Set<string>();
  /**
   * Tour writes still under way. It is a count because writes can overlap, and one ending must not
   * hide another.
   */
  private tourWrites = 0;
  /**
   * Goes up when a tour write starts and never comes down, so a load can tell that one began
   * during its fetch.
   */
  private tourGeneration = 0;
  /**
   * Numbers loads in the order they were called. `newestPublished` holds the highest number whose
   * result was shown.
   */
  private loadsStarted = 0;
  private newestPublished = 0;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: AccountDeps) {
    this.unsubscribe = deps.auth.events.on("change", () => this.followSignIn());
  }

  get state(): Account | null {
    return this.current;
  }

  get cache(): AccountCache {
    return this.deps.cache;
  }

  /**
   * Loads and publishes the account. Overlapping loads each fetch; one that ends after a newer load
   * has published returns what is shown rather than undoing the newer one's answer.
   */
  async refresh(): Promise<Account | null> {
    const userId = this.deps.auth.userId();
    if (!userId) {
      this.publish(null);
      return null;
    }
    // Taken before the first wait, so the numbers follow the order of the calls and not the speed
    // of the cache or network.
    const load = ++this.loadsStarted;
    const entry = await this.deps.cache.entry(userId);
    // Both values are needed. A write begun before this point has already raised the generation,
    // so only the count reveals it; one begun later changes the generation, even if it finishes
    // before the fetch does.
    const tourGenerationAtStart = this.tourGeneration;
    const tourWriteUnderWay = this.tourWrites > 0;
    let fetched: CachedAccount;
    try {
      fetched = await fetchAccount(this.deps.auth.client(), userId, await this.deps.assetsUrl());
    } catch (error) {
      const failure = accountError(error);
      // The cached copy stands in only when the failure is being offline and the same user is
      // still signed in. Other failures, or an empty cache, reach the caller.
      if (failure.code === "OFFLINE" && entry.account && this.deps.auth.userId() === userId) {
        // If load 4 has published while load 3 was failing, 3 is less than 4 and what load 4
        // showed stays.
        if (load < this.newestPublished) return this.current;
        return this.publish({ ...entry.account, activeWorkspaceId: entry.activeWorkspaceId, offline: true, notice: null }, load);
      }
      throw failure;
    }
    // The user changed during the fetch, so this answer belongs to someone else and is neither
    // cached nor published.
    if (this.deps.auth.userId() !== userId) return this.current;
    if (load < this.newestPublished) return this.current;
    const tourMoved = tourWriteUnderWay || this.tourGeneration !== tourGenerationAtStart;
    // The fetched row may predate the tour write, so the tour already shown is kept. The rest of
    // the fetched account is still used.
    if (tourMoved && this.current?.userId === userId) fetched = { ...fetched, tour: this.current.tour };

    const kept = entry.activeWorkspaceId && fetched.workspaces.some((workspace) => workspace.id === entry.activeWorkspaceId);
    // The fallback is the first workspace in `fetchAccount`'s name order, or null when the user
    // has none.
    const activeWorkspaceId = kept ? entry.activeWorkspaceId : (fetched.workspaces[0]?.id ?? null);
    // The name can come only from the cached account, as the fetched one lacks the workspace.
    // After `forget` the remembered id is null, so nothing counts as lost and no notice is made.
    const lost = !kept && entry.activeWorkspaceId ? entry.account?.workspaces.find((workspace) => workspace.id === entry.activeWorkspaceId) : undefined;
    // Stores the replacement choice too, so a later refresh starting from this entry does not
    // repeat the notice.
    await this.deps.cache.update(userId, () => ({ account: fetched, activeWorkspaceId }));
    this.importSignUpPicture(fetched);
    return this.publish({ ...fetched, activeWorkspaceId, offline: false, notice: lost ? `${lost.name}${NO_LONGER_AVAILABLE}` : null }, load);
  }

  /**
   * Needs no backend call, so switching also works on an account served from the cache while
   * offline.
   */
  async setActive(workspaceId: string): Promise<void> {
    const account = this.current;
    if (!account || !account.workspaces.some((workspace) => workspace.id === workspaceId)) throw new ConveyorError("FAILED", WORKSPACE_NOT_FOUND);
    await this.deps.cache.update(account.userId, (entry) => ({ ...entry, activeWorkspaceId: workspaceId }));
    // Publishing swaps the account object, so a different one here means something newer was shown
    // during the cache write. This older copy must not replace it.
    if (this.current !== account) return;
    this.publish({ ...account, activeWorkspaceId: workspaceId, notice: null });
    // `account` is the copy from before the switch, so choosing the workspace that was already
    // active is not tracked.
    if (account.activeWorkspaceId !== workspaceId) this.deps.track("workspace_switched", { workspace_count: account.workspaces.length });
  }

  /** Drops a workspace the designer leaves or deletes, so no " is no longer available." follows. */
  async forget(workspaceId: string): Promise<void> {
    const userId = this.signedIn();
    // Touches only the cache, so callers follow it with `refresh` to update what is shown. An
    // active workspace other than this one stays active.
    await this.deps.cache.update(userId, (entry) => ({
      account: entry.account && { ...entry.account, workspaces: entry.account.workspaces.filter((workspace) => workspace.id !== workspaceId) },
      activeWorkspaceId: entry.activeWorkspaceId === workspaceId ? null : entry.activeWorkspaceId,
    }));
  }

  async setFullName(fullName: string): Promise<void> {
    const userId = this.signedIn();
    // The Supabase client hands back a failed request as part of its result; `unwrap` turns that
    // into a thrown error, so the refresh runs only after a stored change.
    unwrap(await this.deps.auth.client().from("users").update({ full_name: fullName }).eq("id", userId));
    await this.refresh();
  }

  async setProfilePicture(bytes: Uint8Array): Promise<void> {
    // The cast affects only the type; the same bytes are passed on.
    await this.pictureRoute("PUT", { body: bytes as Uint8Array<ArrayBuffer>, headers: { "content-type": "application/octet-stream" } }, "Couldn't upload the picture. Try again.");
    await this.refresh();
  }

  async removeProfilePicture(): Promise<void> {
    await this.pictureRoute("DELETE", {}, "Couldn't remove the picture. Try again.");
    await this.refresh();
  }

  async completeOnboarding(answers: SurveyAnswers): Promise<Account> {
    this.signedIn();
    // Drops repeated tools and keeps the first position of each: a, b, a becomes a, b. The backend
    // and the analytics get the same list.
    const tools = [...new Set(answers.buildingTools)];
    unwrap(await this.deps.auth.client().rpc("complete_onboarding", { building_tools: tools, role: answers.role, use_case: answers.useCase }));
    const account = await this.refreshed();
    const active = account.workspaces.find((workspace) => workspace.id === account.activeWorkspaceId);
    this.deps.setPerson({ building_tools: tools, role: answers.role, use_case: answers.useCase });
    // True when the active workspace has a role other than owner: an editor gives true, while an
    // owner or no active workspace gives false.
    this.deps.track("onboarding_completed", { building_tools: tools, role: answers.role, use_case: answers.useCase, joined_by_invitation: Boolean(active && active.role !== "owner") });
    return account;
  }

  /**
   * Can be repeated after a lost answer. It first reads what the backend already holds and then
   * fills in only the missing name or workspace.
   */
  async skipOnboarding(step: OnboardingStep): Promise<Account | null> {
    const userId = this.signedIn();
    const client = this.deps.auth.client();
    const saved = await fetchNameAndMembership(client, userId);
    const providerName = this.providerName();
    // A saved name of nothing but spaces counts as missing, so the provider's name can take its
    // place.
    const savedName = saved.fullName?.trim() || null;
    if (!savedName && providerName) unwrap(await client.from("users").update({ full_name: providerName }).eq("id", userId));
    // Any membership is enough, including one gained by invitation. The default name is cut to the
    // length limit because it is built from a person's name.
    if (!saved.member) await this.createWorkspace(defaultWorkspaceName(savedName ?? providerName).slice(0, WORKSPACE_NAME_MAX));
    // Comes after the name and workspace, so a failure in either leaves onboarding unskipped and
    // the call can be made again.
    unwrap(await client.rpc("skip_onboarding"));
    this.deps.track("onboarding_skipped", { step });
    return this.refresh();
  }

  async createWorkspace(name: string): Promise<string> {
    const userId = this.signedIn();
    // Read before the refresh below replaces the account. With no account loaded this is true as
    // well.
    const fromOnboarding = !this.current?.onboarded;
    const id = unwrap(await this.deps.auth.client().rpc("create_workspace", { name })) as string;
    this.deps.track("workspace_created", { from_onboarding: fromOnboarding });
    // Must come before the refresh, which would otherwise keep the former active workspace or fall
    // back to the first by name.
    await this.deps.cache.update(userId, (entry) => ({ ...entry, activeWorkspaceId: id }));
    await this.refresh();
    return id;
  }

  setTourStep(step: TourStep): Promise<Account> {
    return this.tourWrite({ tour_step: step }, { step, completed: false });
  }

  /**
   * Tracked after the write has succeeded, so a failed one throws and leaves no event.
   */
  async completeTour(step: TourStep, skipped: boolean): Promise<Account> {
    const account = await this.tourWrite({ tour_step: step, tour_completed_at: new Date().toISOString() }, { step, completed: true });
    this.deps.track("tour_completed", { step, skipped });
    return account;
  }

  replayTour(): Promise<Account> {
    // Clearing the completion time is what makes later loads report the tour as not completed.
    return this.tourWrite({ tour_step: "welcome", tour_completed_at: null }, { step: "welcome", completed: false });
  }

  // Workspaces, members and invitations.

  async renameWorkspace(workspaceId: string, name: string): Promise<void> {
    await this.procedure("rename_workspace", { workspace_id: workspaceId, name });
    await this.refresh();
  }

  /**
   * The backend goes first: if it refuses, the error skips `forget` and the workspace stays
   * remembered. `forget` must precede `refresh`, or the user would be told that a workspace they
   * deleted is no longer available.
   */
  async deleteWorkspace(workspaceId: string): Promise<void> {
    await this.procedure("delete_workspace", { workspace_id: workspaceId });
    await this.forget(workspaceId);
    await this.refresh();
  }

  async leaveWorkspace(workspaceId: string): Promise<void> {
    await this.procedure("leave_workspace", { workspace_id: workspaceId });
    await this.forget(workspaceId);
    await this.refresh();
  }

  /**
   * The refresh brings in the user's changed role, which is held with each workspace in the
   * account.
   */
  async transferOwnership(workspaceId: string, userId: string): Promise<void> {
    await this.procedure("transfer_ownership", { workspace_id: workspaceId, user_id: userId });
    await this.refresh();
  }

  /**
   * Read from the backend on every call; members are not part of the account, so nothing is cached
   * or published.
   */
  async members(workspaceId: string): Promise<Member[]> {
    this.signedIn();
    return fetchMembers(this.deps.auth.client(), workspaceId, await this.deps.assetsUrl()).catch((error: unknown) => Promise.reject(accountError(error)));
  }

  async changeRole(workspaceId: string, userId: string, role: InvitableRole): Promise<void> {
    await this.procedure("change_member_role", { workspace_id: workspaceId, user_id: userId, role });
    await this.refresh();
  }

  /**
   * No refresh follows, because the account holds no member list. A caller showing members has to
   * read them again.
   */
  removeMember(workspaceId: string, userId: string): Promise<void> {
    return this.procedure("remove_member", { workspace_id: workspaceId, user_id: userId });
  }

  async pendingInvitations(workspaceId: string): Promise<PendingInvitation[]> {
    this.signedIn();
    return fetchPendingInvitations(this.deps.auth.client(), workspaceId).catch((error: unknown) => Promise.reject(accountError(error)));
  }

  invite(workspaceId: string, email: string, role: InvitableRole): Promise<void> {
    return this.procedure("invite_member", { workspace_id: workspaceId, email, role });
  }

  resendInvitation(invitationId: string): Promise<void> {
    return this.procedure("resend_invitation", { invitation_id: invitationId });
  }

  revokeInvitation(invitationId: string): Promise<void> {
    return this.procedure("revoke_invitation", { invitation_id: invitationId });
  }

  async acceptInvitation(invitationId: string): Promise<Account> {
    const userId = this.signedIn();
    // Looked up before accepting, since the refresh replaces the list of invitations. It serves
    // only the event, so an invitation that is not loaded can still be accepted, untracked.
    const invitation = this.current?.invitations.find((open) => open.id === invitationId);
    const workspaceId = unwrap(await this.deps.auth.client().rpc("accept_invitation", { invitation_id: invitationId })) as string;
    if (invitation) this.deps.track("invitation_accepted", { role: invitation.role });
    // Makes the joined workspace active in the following refresh, in place of the one used before.
    await this.deps.cache.update(userId, (entry) => ({ ...entry, activeWorkspaceId: workspaceId }));
    return this.refreshed();
  }

  async declineInvitation(invitationId: string): Promise<void> {
    await this.procedure("decline_invitation", { invitation_id: invitationId });
    await this.refresh();
  }

  /**
   * Stops following sign-ins and drops the listeners. Loads already under way still run to their
   * end.
   */
  dispose(): void {
    this.unsubscribe();
    this.events.clear();
  }

  private followSignIn(): void {
    const userId = this.deps.auth.userId();
    if (userId === this.following) return;
    this.following = userId;
    // Clears the former user's account at once. Nothing is loaded for the new user here; that
    // waits for a call to `refresh`.
    if (this.current && this.current.userId !== userId) this.publish(null);
  }

  private signedIn(): string {
    const userId = this.deps.auth.userId();
    if (!userId) throw sessionEnded();
    return userId;
  }

  /**
   * For callers that must return an account: a null from `refresh` becomes a session-ended error.
   */
  private async refreshed(): Promise<Account> {
    const account = await this.refresh();
    if (!account) throw sessionEnded();
    return account;
  }

  private providerName(): string | null {
    const state = this.deps.auth.state;
    const name = state.status === "signed-in" ? (state.user as SignedInUser).providerName : null;
    // The second trim is needed because the cut can fall just after a space: with a limit of 5,
    // "Anna Lee" becomes "Anna " and then "Anna". A blank name becomes null.
    return name?.trim().slice(0, FULL_NAME_MAX).trim() || null;
  }

  private async procedure(name: string, args: Record<string, unknown>): Promise<void> {
    this.signedIn();
    unwrap(await this.deps.auth.client().rpc(name, args));
  }

  private async pictureRoute(method: "PUT" | "DELETE", init: ApiInit, fallback: string): Promise<void> {
    this.signedIn();
    const response = await this.deps.callApi("/me/profile-picture", { method, ...init });
    if (!response.ok) throw await this.deps.apiFailure(response, fallback);
  }

  /**
   * Applies to users whose provider has a picture, who are not yet onboarded and who have no
   * picture here. It runs beside the load that called it, which does not wait.
   */
  private importSignUpPicture(fetched: CachedAccount): void {
    const state = this.deps.auth.state;
    if (state.status !== "signed-in" || !state.user.providerPicture || fetched.onboarded || fetched.profilePictureUrl) return;
    if (this.picturesImported.has(fetched.userId)) return;
    // Marked before the request, so overlapping loads and the refresh below do not start a second
    // import. A failed attempt stays marked too.
    this.picturesImported.add(fetched.userId);
    void (async () => {
      const response = await this.deps.callApi("/me/profile-picture/google", { method: "POST" });
      // A 204 answer skips the refresh. Errors from the request or the refresh are dropped, so a
      // failed import does not disturb the account.
      if (response.ok && response.status !== 204) await this.refresh();
    })().catch(() => undefined);
  }

  /**
   * Raises both counters before its first wait, so a load under way or started meanwhile knows
   * that its tour may be out of date.
   */
  private async tourWrite(row: Record<string, unknown>, tour: TourProgress): Promise<Account> {
    const userId = this.signedIn();
    this.tourGeneration += 1;
    this.tourWrites += 1;
    try {
      unwrap(await this.deps.auth.client().from("users").update(row).eq("id", userId));
      // Awaited inside the `try` so that the write counts as under way until the new tour is
      // published, not just until the backend answers.
      return await this.publishTour(userId, tour);
    } finally {
      this.tourWrites -= 1;
    }
  }

  private async publishTour(userId: string, tour: TourProgress): Promise<Account> {
    const account = this.current;
    // There is no loaded account of this user to patch, so a full load supplies one.
    if (!account || account.userId !== userId) return this.refreshed();
    await this.deps.cache.update(userId, (entry) => ({ ...entry, account: entry.account && { ...entry.account, tour } }));
    // Reads `current` again after the cache write, so workspaces or a name published meanwhile are
    // kept and only the tour changes.
    return this.publish({ ...(this.current?.userId === userId ? this.current : account), tour });
  }

  /**
   * Loads pass their number; other publishes leave `newestPublished` as it is, so a running load
   * may still publish after them. `current` is set before the event, so listeners reading `state`
   * see the same account.
   */
  private publish<T extends Account | null>(account: T, load?: number): T {
    if (load !== undefined) this.newestPublished = Math.max(this.newestPublished, load);
    this.current = account;
    this.events.emit("change", account);
    return account;
  }
}
