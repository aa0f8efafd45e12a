// The pure model of a page's Setting overrides: set, reset and count them, keep a claim's baselines,
// and drop what a new capture shows implemented. An operation that changes nothing returns the very
// list it was given: callers save only when the list object changed.
import { compareText } from "../projects/rows/row";
import { PAGE_SETTING_FIELDS, type PageSettingField, type PageSettings, type SettingOverride, type WebsiteSettings } from "../projects/token-types";

export { PAGE_SETTING_FIELDS, type PageSettingField, type PageSettings, type SettingOverride, type WebsiteSettings };

export type PageSettingValues = Record<PageSettingField, string>;

/** Per pending field of a page: the uploaded value and the page's website value then. */
export type SettingsBaseline = Partial<Record<PageSettingField, { value: string; website: string }>>;

export const NO_WEBSITE_SETTINGS: WebsiteSettings = Object.freeze({ title: "", description: "", image: "", noindex: "false" });

export const EMPTY_PAGE_SETTINGS: PageSettings = Object.freeze([]) as unknown as PageSettings;

export function websiteValue(website: WebsiteSettings | undefined, field: PageSettingField): string {
  return (website ?? NO_WEBSITE_SETTINGS)[field];
}

export function sameAsWebsite(field: PageSettingField, value: string, website: string): boolean {
  return field === "title" || field === "description" ? value.trim() === website.trim() : value === website;
}

export const isPending = (row: SettingOverride) => row.value !== row.baselineValue;

export function overridesOf(settings: readonly SettingOverride[] | undefined, page: string): SettingOverride[] {
  return (settings ?? []).filter((row) => row.page === page);
}

export function pendingOverrides(settings: readonly SettingOverride[] | undefined, page: string): SettingOverride[] {
  const own = overridesOf(settings, page).filter(isPending);
  return PAGE_SETTING_FIELDS.flatMap((field) => own.filter((row) => row.field === field));
}

export function pendingSettingCount(settings: readonly SettingOverride[] | undefined, page?: string): number {
  return (settings ?? []).filter((row) => (page === undefined || row.page === page) && isPending(row)).length;
}

const byPageThenField = (a: SettingOverride, b: SettingOverride) => compareText(a.page, b.page) || compareText(a.field, b.field);

export function resetOverride(settings: PageSettings, page: string, field: PageSettingField): PageSettings {
  const index = settings.findIndex((row) => row.page === page && row.field === field);
  return index < 0 ? settings : settings.filter((_row, at) => at !== index);
}

export function setOverride(settings: PageSettings, page: string, field: PageSettingField, value: string, website: WebsiteSettings | undefined): PageSettings {
  if ((field === "title" && value.trim() === "") || sameAsWebsite(field, value, websiteValue(website, field))) return resetOverride(settings, page, field);
  const index = settings.findIndex((row) => row.page === page && row.field === field);
  if (index >= 0) {
    if (settings[index].value === value) return settings;
    return settings.map((row, at) => (at === index ? { ...row, value } : row));
  }
  return [...settings, { page, field, value, baselineValue: null, baselineWebsite: null }].sort(byPageThenField);
}

export function settingsBaseline(settings: readonly SettingOverride[] | undefined, page: string, website: WebsiteSettings | undefined): SettingsBaseline {
  const baseline: SettingsBaseline = {};
  for (const row of pendingOverrides(settings, page)) baseline[row.field] = { value: row.value, website: websiteValue(website, row.field) };
  return baseline;
}

/** Overrides still equal to what a claim took become claimed; one changed since the upload stays pending. */
export function markClaimed(settings: PageSettings, page: string, uploaded: SettingsBaseline): PageSettings {
  let changed = false;
  const next = settings.map((row) => {
    const claimed = row.page === page ? uploaded[row.field] : undefined;
    if (!claimed || !isPending(row) || row.value !== claimed.value) return row;
    changed = true;
    return { ...row, baselineValue: claimed.value, baselineWebsite: claimed.website };
  });
  return changed ? next : settings;
}

/** A claim whose save failed: those pages' overrides take back their prior baselines, keeping their values. */
export function restoreBaselines(settings: PageSettings, prior: readonly SettingOverride[], pageIds: readonly string[]): PageSettings {
  const pages = new Set(pageIds);
  let changed = false;
  const next = settings.map((row) => {
    if (!pages.has(row.page)) return row;
    const before = prior.find((old) => old.page === row.page && old.field === row.field);
    if (!before || (before.baselineValue === row.baselineValue && before.baselineWebsite === row.baselineWebsite)) return row;
    changed = true;
    return { ...row, baselineValue: before.baselineValue, baselineWebsite: before.baselineWebsite };
  });
  return changed ? next : settings;
}

export function keepPages(settings: PageSettings, pageIds: readonly string[]): PageSettings {
  const kept = new Set(pageIds);
  const remaining = settings.filter((row) => kept.has(row.page));
  return remaining.length === settings.length ? settings : remaining;
}

const UPLOADED = /\/media\/([0-9a-f]{64})\.[a-z0-9]+$/i;

function implemented(row: SettingOverride, website: WebsiteSettings): boolean {
  if (sameAsWebsite(row.field, row.value, website[row.field])) return true;
  if (row.field !== "image" || row.value === "") return false;
  const uploaded = UPLOADED.exec(row.value)?.[1].toLowerCase();
  if (uploaded && website.imageHash?.toLowerCase() === uploaded) return true;
  // An agent usually re-encodes or renames the image: a claimed one drops once the site's image changed.
  return row.baselineValue === row.value && row.baselineWebsite !== null && website.image !== row.baselineWebsite;
}

/** Drops each of the page's overrides that the page's new capture shows the website has. */
export function reconcileWebsite(settings: PageSettings, pageId: string, website: WebsiteSettings | undefined): PageSettings {
  if (!website) return settings;
  const remaining = settings.filter((row) => row.page !== pageId || !implemented(row, website));
  return remaining.length === settings.length ? settings : remaining;
}
