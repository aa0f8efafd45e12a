// The dialog's draft of one page's settings: taken once when the dialog opens, written in one change
// on Save, dropped by any other close.
import { useState } from "react";
import { NO_WEBSITE_SETTINGS, PAGE_SETTING_FIELDS, sameAsWebsite, type PageSettingField, type PageSettingValues, type WebsiteSettings } from "../../../lib/page-settings/page-settings";
import { pageSettings, useWebsiteSettings } from "./page-settings-store";

/** What Save hands the store per field: null for no override, else the value to store. */
export function savedValues(draft: PageSettingValues, website: WebsiteSettings): Record<PageSettingField, string | null> {
  const values = {} as Record<PageSettingField, string | null>;
  for (const field of PAGE_SETTING_FIELDS) {
    const value = draft[field];
    const text = field === "title" || field === "description" ? value.trim() : value;
    values[field] = (field === "title" && text === "") || sameAsWebsite(field, value, website[field]) ? null : text;
  }
  return values;
}

export interface SettingsDraft {
  draft: PageSettingValues;
  website: WebsiteSettings;
  detected: boolean;
  set(field: PageSettingField, value: string): void;
  save(): void;
}

export function useSettingsDraft(pageId: string): SettingsDraft {
  const detectedValues = useWebsiteSettings(pageId);
  const website = detectedValues ?? NO_WEBSITE_SETTINGS;
  const [draft, setDraft] = useState<PageSettingValues>(() => {
    const overrides = pageSettings.overrides(pageId);
    const start = pageSettings.website(pageId) ?? NO_WEBSITE_SETTINGS;
    return Object.fromEntries(PAGE_SETTING_FIELDS.map((field) => [field, overrides[field]?.value ?? start[field]])) as PageSettingValues;
  });
  return {
    draft,
    website,
    detected: detectedValues !== undefined,
    set: (field, value) => setDraft((current) => ({ ...current, [field]: value })),
    save: () => void pageSettings.setAll(pageId, savedValues(draft, website)),
  };
}
