// Stand-in for the per-page Setting overrides' rules, until the page-settings subsystem lands.
import { PAGE_SETTING_FIELDS, type PageSettingField, type SettingOverride, type WebsiteSettings } from "../projects/token-types";

/** Per pending field of a page: the uploaded value and the page's website value then. */
export type SettingsBaseline = Partial<Record<PageSettingField, { value: string; website: string }>>;

const pending = (override: SettingOverride) => override.value !== override.baselineValue;

/** The page's overrides whose value differs from their baseline, in field order. */
export function pendingOverrides(overrides: readonly SettingOverride[] | undefined, pageId: string): SettingOverride[] {
  const own = (overrides ?? []).filter((override) => override.page === pageId && pending(override));
  return PAGE_SETTING_FIELDS.flatMap((field) => own.filter((override) => override.field === field));
}

/** Pending overrides of one page, or of every page when none is given. */
export function pendingSettingCount(overrides: readonly SettingOverride[] | undefined, pageId?: string): number {
  return (overrides ?? []).filter((override) => (pageId === undefined || override.page === pageId) && pending(override)).length;
}

export function settingsBaseline(overrides: readonly SettingOverride[] | undefined, pageId: string, website: WebsiteSettings | undefined): SettingsBaseline {
  const baseline: SettingsBaseline = {};
  for (const override of pendingOverrides(overrides, pageId)) {
    baseline[override.field] = { value: override.value, website: website ? (website[override.field] ?? "") : "" };
  }
  return baseline;
}
