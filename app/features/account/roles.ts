/*
 * Gives a role's display label; the `Record` type makes a missing role a compile error.
 */
import type { Role } from "../../../lib/account/model";

const LABELS: Record<Role, string> = { owner: "Owner", admin: "Admin", editor: "Editor" };

export const roleLabel = (role: Role): string => LABELS[role];
