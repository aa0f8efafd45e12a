// The title, description and search-engine sections of the Page settings dialog.
import type { ReactNode } from "react";
import { Input } from "../../components/ui/input";
import { Label } from "../../components/ui/label";
import { Switch } from "../../components/ui/switch";
import { Textarea } from "../../components/ui/textarea";
import type { SettingsDraft } from "./settings-draft";

/**
 * The keys double as the type of `field` in SettingHeader, so a new section needs its label here
 * before it compiles. The image label is used by the Social image section, which lives in its own
 * module.
 */
const LABELS = { title: "Page title", description: "Description", image: "Social Image", noindex: "Search engines" } as const;

export function SettingHeader({ field, htmlFor, end }: { field: keyof typeof LABELS; htmlFor?: string; end?: ReactNode }) {
  return (
    <div className="flex items-center justify-between">
      <Label htmlFor={htmlFor} className="text-label-sm">
        {LABELS[field]}
      </Label>
      {end && <span className="text-body-xs text-muted-foreground">{end}</span>}
    </div>
  );
}

/**
 * An empty title means no override: `savedValues` turns a blank one into null. That is why the
 * placeholder shows the website's own title, and why there is no removal notice here as there is
 * for the description.
 */
export function TitleSetting({ settings, autoFocus }: { settings: SettingsDraft; autoFocus?: boolean }) {
  return (
    <div className="flex flex-col gap-1.5">
      <SettingHeader field="title" htmlFor="page-settings-title" />
      <Input
        id="page-settings-title"
        value={settings.draft.title}
        placeholder={settings.website.title || "Page title"}
        autoFocus={autoFocus}
        onChange={(event) => settings.set("title", event.target.value)}
      />
    </div>
  );
}

export function DescriptionSetting({ settings }: { settings: SettingsDraft }) {
  // Trimmed because `savedValues` trims too: with "Plans" on the website, a draft of two spaces is
  // a request to remove it, just like an empty one. When the website has no description there is
  // nothing to remove, and the notice stays hidden.
  const removes = settings.draft.description.trim() === "" && settings.website.description !== "";
  return (
    <div className="flex flex-col gap-1.5">
      <SettingHeader field="description" htmlFor="page-settings-description" />
      <Textarea
        id="page-settings-description"
        value={settings.draft.description}
        placeholder="What the page is about, in a sentence or two"
        className="field-sizing-fixed h-20 resize-none"
        onChange={(event) => settings.set("description", event.target.value)}
      />
      {removes && <p className="text-body-xs text-muted-foreground">Saving asks to remove the description.</p>}
    </div>
  );
}

/**
 * The switch is the inverse of the stored value, which is text and not a boolean. On means shown
 * and writes "false"; off writes "true". Any draft value other than "true" shows the switch as on.
 */
export function SearchEnginesSetting({ settings }: { settings: SettingsDraft }) {
  return (
    <div className="flex flex-col gap-1.5">
      <SettingHeader field="noindex" htmlFor="page-settings-search" />
      <div className="flex items-center justify-between gap-2">
        <span className="text-body-sm">Show this page in search results</span>
        <Switch
          id="page-settings-search"
          size="sm"
          aria-label="Show this page in search results"
          checked={settings.draft.noindex !== "true"}
          onCheckedChange={(on) => settings.set("noindex", on ? "false" : "true")}
        />
      </div>
    </div>
  );
}
