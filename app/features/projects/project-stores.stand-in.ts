// Stand-in for the Color token and page settings stores, until their subsystem lands: the claim
// operations they offer, written to the open project at once with a save soon after.
import type { TokenBaseline } from "../../../lib/api-contract/claims";
import type { SettingsBaseline } from "../../../lib/page-settings/page-settings.stand-in";
import type { Project } from "../../../lib/projects/project-types";
import type { SettingOverride } from "../../../lib/projects/token-types";
import type { ProjectOperations } from "./project-operations";

function write(operations: ProjectOperations, change: (project: Project) => Partial<Project>): void {
  const value = operations.value;
  if (!value) return;
  operations.install({ ...value, project: { ...value.project, ...change(value.project) } });
  operations.saveSoon();
}

export function pageSettingsStore(operations: ProjectOperations) {
  return {
    /** The open project's overrides as they are. */
    settings: (): SettingOverride[] => operations.value?.project.pageSettings ?? [],
    /** Each still-pending override of the page whose value is the uploaded one takes the uploaded baselines. */
    markClaimed(pageId: string, uploaded: SettingsBaseline): void {
      write(operations, (project) => ({
        pageSettings: (project.pageSettings ?? []).map((override) => {
          const claimed = override.page === pageId ? uploaded[override.field] : undefined;
          if (!claimed || override.value === override.baselineValue || override.value !== claimed.value) return override;
          return { ...override, baselineValue: claimed.value, baselineWebsite: claimed.website };
        }),
      }));
    },
    /** Puts back on those pages' overrides the baselines they had in `prior`, leaving their values alone. */
    restoreBaselines(prior: readonly SettingOverride[], pageIds: readonly string[]): void {
      const pages = new Set(pageIds);
      write(operations, (project) => ({
        pageSettings: (project.pageSettings ?? []).map((override) => {
          const before = pages.has(override.page) ? prior.find((old) => old.page === override.page && old.field === override.field) : undefined;
          return before ? { ...override, baselineValue: before.baselineValue, baselineWebsite: before.baselineWebsite } : override;
        }),
      }));
    },
  };
}

export function colorTokensStore(operations: ProjectOperations) {
  return {
    /** Each listed token that still exists, is no folder and has a value takes the claimed value as its baseline. */
    markClaimed(claimed: TokenBaseline): void {
      write(operations, (project) => {
        const tokens = project.colorTokens ?? { rows: [], pages: [] };
        const rows = tokens.rows.map((row) =>
          row.kind === "token" && row.value !== null && Object.hasOwn(claimed, row.id) ? { ...row, baselineValue: claimed[row.id] } : row,
        );
        return { colorTokens: { ...tokens, rows } };
      });
    },
  };
}
