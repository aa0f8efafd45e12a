// A page's pending Page settings as a "## Page settings" section, one checklist item per setting.
import { pageSlug } from "../projects/model/page-addresses";
import type { PageSettingField, SettingOverride, WebsiteSettings } from "../projects/token-types";
import type { ChecklistItem, SettingsDocument } from "./document-types";
import { json, plain, quoted } from "./text-safety";

/**
 * One object is shared by every page with nothing pending. The freeze covers its own properties
 * and not the array inside, so callers must treat `checklist` as read-only.
 */
export const EMPTY_SETTINGS_DOCUMENT: SettingsDocument = Object.freeze({ markdown: "", checklist: [], count: 0 }) as SettingsDocument;

/** Values and addresses in this section are cut here. */
export const LIMIT = 300;

/**
 * In `before`, null means the website's settings are not known, and "" means they are known but
 * this one is blank. `item` equals the id of the matching checklist entry.
 */
export interface SettingChangeJson {
  item: string;
  field: PageSettingField;
  action: "set" | "remove";
  before: string | null;
  after: string;
}

/** The path, query and fragment as a label prefix. */
export function pagePath(url: string): string {
  let slug: string;
  try {
    slug = pageSlug(url);
  } catch {
    // An address that cannot be turned into a slug is shown as it stands, so a bad address still
    // gets a label.
    slug = url;
  }
  return plain(slug, 120);
}

/** "/pricing/plans" gives "pricing-plans"; "home" when nothing is left. */
export function fileSlug(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  // The outer slashes must go first, or they would become leading and trailing hyphens. A run of
  // other characters gives a single hyphen: "/a.b//c/" becomes "a.b//c" and then "a-b-c".
  const slug = path.replace(/^\/+|\/+$/g, "").replace(/[^A-Za-z0-9_-]+/g, "-");
  return slug === "" ? "home" : slug;
}

/**
 * Gives two wordings of one change: a precise instruction for the agent, with the old value where
 * it is known, and a short title for the designer.
 */
function texts(override: SettingOverride, before: string | null): { agent: string; designer: string } {
  const value = override.value;
  // An unknown old value and a blank one read the same in the prose; only the JSON keeps them
  // apart.
  const known = before !== null && before !== "";
  // `quoted` brings its own leading blank, so the pieces join without one: "title" and " “Old” "
  // and "→" give "title “Old” →", and without an old value "title →".
  const from = known ? `${quoted(before, LIMIT)} ` : " ";
  const now = known ? ` (now${quoted(before, LIMIT)})` : "";
  switch (override.field) {
    case "noindex":
      // Any value other than "true" counts as showing the page, an empty one included.
      return value === "true"
        ? { agent: "search engines: add `noindex` to the robots meta tag, so search engines leave the page out", designer: "Hide from search engines" }
        : {
            agent: "search engines: remove `noindex` (and `none`) from the robots meta tag, so search engines index the page",
            designer: "Show in search engines",
          };
    case "image":
      return value !== ""
        ? { agent: `Social image${from}→ ${plain(value, LIMIT)} (download it into the codebase; never link to it)`, designer: "Social image" }
        : { agent: `Social image: delete the \`og:image\` and \`twitter:image\` tags${now}`, designer: "Remove Social image" };
    case "description":
      if (value === "") return { agent: `description: delete the meta description tag${now}`, designer: "Remove description" };
      return { agent: `description${from}→${quoted(value, LIMIT)}`, designer: `Description${quoted(value, 80)}` };
    // Handles the title. A field added to the settings needs a case of its own, or it would be
    // worded as a title.
    default:
      return { agent: `title${from}→${quoted(value, LIMIT)}`, designer: `Title${quoted(value, 80)}` };
  }
}

const INSTRUCTIONS = [
  "- Set each value the way the codebase sets head tags: Next.js `metadata` or `generateMetadata`, react-helmet, the Astro or Nuxt head, or the HTML `<head>`.",
  "- With a title template, such as `%s | Brand`, change the part that yields exactly the new title.",
  "- Keep `og:` and `twitter:` titles and descriptions in step only where the code already ties them to the title or description.",
  "- A removal deletes the tag.",
];

/** `pending` holds the page's pending overrides in field order. */
export function renderSettingsDocument(url: string, website: WebsiteSettings | undefined, pending: readonly SettingOverride[]): SettingsDocument {
  if (pending.length === 0) return EMPTY_SETTINGS_DOCUMENT;
  const path = pagePath(url);
  const settings: SettingChangeJson[] = [];
  const checklist: ChecklistItem[] = [];
  for (const override of pending) {
    // A setting absent from known website settings counts as blank, not as unknown.
    const before = website ? (website[override.field] ?? "") : null;
    // An empty value means the tag is to be deleted, except for noindex, which is a flag and is
    // reported as set either way.
    const action = override.value !== "" || override.field === "noindex" ? "set" : "remove";
    const id = `settings:${override.field}`;
    settings.push({ item: id, field: override.field, action, before, after: override.value });
    const { agent, designer } = texts(override, before);
    checklist.push({ id, label: `${path} · Page settings · ${agent}`, title: `Page settings · ${designer}` });
  }
  // A cleared image is passed over here, since there is no file to download.
  const image = pending.find((override) => override.field === "image" && override.value !== "");
  const lines = [
    "## Page settings",
    "",
    `The head tags of ${plain(url, LIMIT)}: its title, description, Social image and search engine visibility.`,
    "",
    ...INSTRUCTIONS,
  ];
  if (image) {
    lines.push(
      `- The image at ${plain(image.value, LIMIT)} is Pelk's handoff copy. Do not link to it. Download it into the codebase's static assets (e.g. \`public/og/${fileSlug(url)}.<ext>\`) and reference that file from \`og:image\` and \`twitter:image\` as an absolute URL on the site's production origin (e.g. Next \`metadataBase\`, the site URL config).`,
    );
  }
  // The bullets repeat the checklist labels, whose values may be cut at the limit. The JSON
  // receives the full address and values, so it is the place to read a long one from.
  lines.push("", "Changes, one per Summary line:", "", ...checklist.map((item) => `- ${item.label}`), "", "```json", json({ url, settings }), "```");
  return { markdown: lines.join("\n"), checklist, count: checklist.length };
}
