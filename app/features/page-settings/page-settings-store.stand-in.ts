// Stand-in for the open project's page settings store until it lands: bound to the open project by
// the session, it reads the Setting overrides, tells its subscribers when the project changed, and
// takes a claim's baselines, written to the open project at once with a save soon after.
import type { SettingsBaseline } from "../../../lib/page-settings/page-settings";
import type { PageSettings } from "../../../lib/projects";
import { OpenProjectStore } from "../projects/open-project-store";

const NO_SETTINGS: PageSettings = Object.freeze([]) as unknown as PageSettings;

export class PageSettingsStore extends OpenProjectStore {
  settings(): PageSettings {
    return this.host?.project()?.pageSettings ?? NO_SETTINGS;
  }

  /** Each still-pending override of the page whose value is the uploaded one takes the uploaded baselines. */
  markClaimed(pageId: string, uploaded: SettingsBaseline): void {
    this.write((overrides) =>
      overrides.map((override) => {
        const claimed = override.page === pageId ? uploaded[override.field] : undefined;
        if (!claimed || override.value === override.baselineValue || override.value !== claimed.value) return override;
        return { ...override, baselineValue: claimed.value, baselineWebsite: claimed.website };
      }),
    );
  }

  /** Puts back on those pages' overrides the baselines they had in `prior`, leaving their values alone. */
  restoreBaselines(prior: PageSettings, pageIds: readonly string[]): void {
    const pages = new Set(pageIds);
    this.write((overrides) =>
      overrides.map((override) => {
        const before = pages.has(override.page) ? prior.find((old) => old.page === override.page && old.field === override.field) : undefined;
        return before ? { ...override, baselineValue: before.baselineValue, baselineWebsite: before.baselineWebsite } : override;
      }),
    );
  }

  private write(change: (overrides: PageSettings) => PageSettings): void {
    this.writeProject((project) => {
      project.pageSettings = change(project.pageSettings ?? []);
    });
  }
}

export const pageSettings = new PageSettingsStore();
