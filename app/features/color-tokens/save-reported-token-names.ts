// Code names that agents reported for the open project's Pelk tokens. Every poll carries them all,
// so a project opened later takes them with its first poll; unchanged names save nothing.
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import { colorTokens } from "./color-token-store";

export function saveReportedTokenNames(activity: Pick<ProjectAgentActivity, "projectId" | "tokenNames"> | null): void {
  if (!activity || !activity.tokenNames?.length) return;
  colorTokens.setCodeNames(activity.projectId, Object.fromEntries(activity.tokenNames.map(({ tokenId, name }) => [tokenId, name])));
}
