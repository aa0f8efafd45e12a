// Ending onboarding, with the survey's answers or without.
import { z } from "zod";
import { BUILDING_TOOLS, RETIRED_BUILDING_TOOLS, USE_CASES, USER_ROLES } from "../../../account/model";
import { checkViolation, refused } from "../rest/errors";
import { procedure, type Procedure } from "../rest/procedures";
import { now } from "../storage/storage";

export const NO_WORKSPACE_YET = "Join or create a workspace first.";

/**
 * Retired tools stay in the accepted list, so an answer naming one still passes the check below.
 */
const TOOLS: readonly string[] = [...BUILDING_TOOLS.map((tool) => tool.value), ...RETIRED_BUILDING_TOOLS];
const ROLES: readonly string[] = USER_ROLES.map((role) => role.value);
const CASES: readonly string[] = USE_CASES.map((useCase) => useCase.value);

export const onboardingProcedures: Record<string, Procedure> = {
  complete_onboarding: procedure(z.object({ building_tools: z.array(z.string()), role: z.string(), use_case: z.string() }), async ({ storage }, me, args) => {
    // Repeats collapse before the check and the write, so ["a", "a"] is stored as ["a"]; an empty
    // list is refused.
    const tools = [...new Set(args.building_tools)];
    if (tools.length === 0 || tools.some((tool) => !TOOLS.includes(tool))) throw checkViolation("users", "users_building_tools_check");
    if (!ROLES.includes(args.role)) throw checkViolation("users", "users_role_check");
    if (!CASES.includes(args.use_case)) throw checkViolation("users", "users_use_case_check");
    // Replaces the whole survey and sets onboarded_at anew each time, so completing after a skip,
    // or twice, moves the time forward.
    await storage.db
      .updateTable("users")
      .set({ survey: JSON.stringify({ building_tools: tools, role: args.role, use_case: args.use_case }), onboarded_at: now() })
      .where("id", "=", me.userId)
      .execute();
  }),

  skip_onboarding: procedure(z.object({}), async ({ storage }, me) => {
    const member = await storage.db.selectFrom("workspace_members").select("workspace_id").where("user_id", "=", me.userId).executeTakeFirst();
    if (!member) throw refused(NO_WORKSPACE_YET);
    // The null condition keeps the first onboarding time: skipping after completing, or skipping
    // again, matches no row, changes nothing and still succeeds with an empty answer.
    await storage.db.updateTable("users").set({ onboarded_at: now() }).where("id", "=", me.userId).where("onboarded_at", "is", null).execute();
  }),
};
