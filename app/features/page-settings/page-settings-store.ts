// The open project's Setting overrides on the UI page. The store is their only writer: each change
// applies to the open project at once, tells subscribers and asks for a whole save soon; a change
// that changes nothing does none of these. There is no undo for page settings.
import { useSyncExternalStore } from "react";
import {
  EMPTY_PAGE_SETTINGS,
  markClaimed,
  overridesOf,
  pendingSettingCount,
  reconcileWebsite,
  resetOverride,
  restoreBaselines,
  setOverride,
  type PageSettingField,
  type PageSettings,
  type SettingOverride,
  type SettingsBaseline,
  type WebsiteSettings,
} from "../../../lib/page-settings/page-settings";
import { OpenProjectStore } from "../projects/open-project-store";

export class PageSettingsStore extends OpenProjectStore {
  settings(): PageSettings {
    return this.host?.project()?.pageSettings ?? EMPTY_PAGE_SETTINGS;
  }

  overrides(pageId: string): Partial<Record<PageSettingField, SettingOverride>> {
    return Object.fromEntries(overridesOf(this.settings(), pageId).map((row) => [row.field, row]));
  }

  website(pageId: string): WebsiteSettings | undefined {
    return this.host?.project()?.pages.find((page) => page.id === pageId)?.websiteSettings;
  }

  pending(pageId?: string): number {
    return pendingSettingCount(this.settings(), pageId);
  }

  set(pageId: string, field: PageSettingField, value: string): boolean {
    const website = this.website(pageId);
    return this.apply((settings) => setOverride(settings, pageId, field, value, website));
  }

  /** Several fields of one page in one change, applied in the record's order: at most one save. */
  setAll(pageId: string, values: Partial<Record<PageSettingField, string | null>>): boolean {
    const website = this.website(pageId);
    return this.apply((settings) =>
      Object.entries(values).reduce<PageSettings>(
        (list, [field, value]) => (value === null ? resetOverride(list, pageId, field as PageSettingField) : setOverride(list, pageId, field as PageSettingField, value!, website)),
        settings,
      ),
    );
  }

  reset(pageId: string, field: PageSettingField): boolean {
    return this.apply((settings) => resetOverride(settings, pageId, field));
  }

  reconcile(pageId: string, website: WebsiteSettings | undefined): boolean {
    return this.apply((settings) => reconcileWebsite(settings, pageId, website));
  }

  markClaimed(pageId: string, uploaded: SettingsBaseline): boolean {
    return this.apply((settings) => markClaimed(settings, pageId, uploaded));
  }

  restoreBaselines(prior: PageSettings, pageIds: readonly string[]): boolean {
    return this.apply((settings) => restoreBaselines(settings, prior, pageIds));
  }

  private apply(change: (settings: PageSettings) => PageSettings): boolean {
    return this.applyTo("pageSettings", EMPTY_PAGE_SETTINGS, change);
  }
}

export const pageSettings = new PageSettingsStore();

/** Drops the page's overrides its latest capture shows the website has; once per mount of a Page's capture. */
export function reconcilePageSettings(pageId: string): void {
  pageSettings.reconcile(pageId, pageSettings.website(pageId));
}

const subscribe = (listener: () => void) => pageSettings.subscribe(listener);

export function usePageSettings(): PageSettings {
  return useSyncExternalStore(subscribe, () => pageSettings.settings());
}

export function useWebsiteSettings(pageId: string): WebsiteSettings | undefined {
  return useSyncExternalStore(subscribe, () => pageSettings.website(pageId));
}
