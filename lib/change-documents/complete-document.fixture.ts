// A project document with every kind of block a change document writes: structural changes of
// each kind, every entry kind, design and Color tokens, source hints, Repeated layers, a revealed
// layer, a Page state, Page settings, a page creation and skipped items.
import type { ColorTokens } from "../projects/token-types";
import { change, descriptor, descriptorMap, styleChange, TABLET, textChange } from "./changes.fixture";
import { tokenRow, tokenSet, folder } from "./color-tokens.fixture";
import type { PageSection, ProjectDocument, StateSection } from "./document-types";
import { renderSettingsDocument } from "./settings-document";
import { renderTokensDocument } from "./tokens-document";

const ORIGIN = "http://localhost:3000";
/**
 * The pricing section, its meta, its settings and the menu state share this address, query string
 * included, so they must change together.
 */
const PRICING = `${ORIGIN}/pricing?plan=pro`;

const main = descriptor(1, "main", { attributes: { id: "root" }, text: "Plans Pro Team" });
const list = descriptor(2, "ul", { attributes: { class: "plans" } });
/**
 * This card and the next have the same tag and class, so besides the id only the text tells them
 * apart.
 */
const card1 = descriptor(3, "li", { attributes: { class: "card" }, text: "Pro" });
const card2 = descriptor(4, "li", { attributes: { class: "card" }, text: "Team" });
const banner = descriptor(5, "div", { attributes: { class: "banner", "aria-label": "Sale banner" } });
/**
 * The first component has a file and line, the second just a name, so both forms of source hint
 * occur.
 */
const heading = descriptor(6, "h1", { attributes: { id: "title" }, text: "Plans", source: { components: [{ name: "PricingHero", file: "src/Pricing.tsx", line: 12 }, { name: "App" }] } });
const photo = descriptor(7, "img", { attributes: { src: "/pro.png", alt: "Pro plan" } });
const button = descriptor(8, "button", { text: "Buy" });
const star = descriptor(9, "span", { attributes: { "data-icon": "lucide:star" } });
const clip = descriptor(10, "video", { attributes: { src: "/intro.mp4" } });
const link = descriptor(11, "a", { attributes: { href: "/help" }, text: "Help" });
const footer = descriptor(12, "p", { text: "Prices exclude tax" });
const nav = descriptor(13, "nav", { attributes: { "aria-label": "Main" } });
/**
 * Left out of the page's descriptor map because the menu state adds this layer. Its id must stay
 * equal to that of the node in menuState.added.
 */
const panel = descriptor(500000001, "div", { attributes: { class: "menu-panel" }, text: "Docs Blog" });
/**
 * Inserted layers here have string ids, unlike the numbered ones above. The copy's original
 * carries its own address, /compare, so it stands on a different page from the one the copy goes
 * into.
 */
const copied = descriptor("0190c0de-0000-7000-8000-0000000000c1", "li", {
  attributes: { class: "card" },
  text: "Starter",
  copyOf: { ...descriptor(40, "article", { attributes: { class: "plan" }, text: "Starter" }), url: `${ORIGIN}/compare` },
  restyled: true,
  desktopOnly: true,
});
const icon = descriptor("0190c0de-0000-7000-8000-0000000000c2", "span");
const video = descriptor("0190c0de-0000-7000-8000-0000000000c3", "video");

/**
 * Holds every layer that pageChanges acts on, their parents main and list, and nav, under which
 * the menu state adds its panel.
 */
const descriptors = descriptorMap(main, list, card1, card2, banner, heading, photo, button, star, clip, link, footer, nav, copied, icon, video);

/**
 * One side of a structural change. A null next means that no sibling follows, so the layer stands
 * last: card2 moves from placement(list, null) to placement(list, 3), from the end of the list to
 * just before card1. The parent comes with its descriptor, the sibling with its id alone.
 */
const placement = (parent: typeof main, next: number | null) => ({
  parentId: parent.id,
  nextSiblingId: next,
  parent,
  nextSibling: next === null ? null : { nodeId: next },
});

/**
 * Some values depend on data further down. "var(--pelk-t-brand)" and "var(--pelk-t-ink)" name row
 * ids in completeTokens; with those rows rewriteTokenVars gives var(--brand-brand) and
 * var(--color-ink), and after renaming a row it would give "(deleted token)". The heading's new
 * color #2563eb equals the --blue design token of the pricing section. The button carries hover
 * changes next to a plain desktop one, and the link a change for mobile alone.
 */
const pageChanges = [
  change(card2, "move", placement(list, null), placement(list, card1.id as number)),
  change(banner, "remove", placement(main, 6), { present: false }),
  change(footer, "restore", { present: false }, {
    ...placement(main, null),
    subtree: {
      id: 12,
      tag: "p",
      attributes: {},
      text: "",
      children: [{ id: 30, tag: "span", attributes: { class: "note" }, text: "Prices exclude tax", copyOf: descriptor(41, "small", { text: "Tax note" }) }],
    },
  }),
  change(copied, "insert", { present: false }, { ...placement(list, null), subtree: { id: copied.id, tag: "li", attributes: { class: "card" }, text: "Starter", children: [] } }),
  change(icon, "insert", { present: false }, { ...placement(main, null), subtree: { id: icon.id, tag: "span", attributes: { "data-icon": "lucide:rocket" }, children: [] } }),
  change(video, "insert", { present: false }, { ...placement(main, null), subtree: { id: video.id, tag: "video", attributes: { src: "https://cdn.example.com/intro.mp4", muted: "", autoplay: "", playsinline: "" }, children: [] } }),
  textChange(heading, 60, "Plans", "Pricing that scales"),
  styleChange(heading, "color", "rgb(17, 17, 17)", "#2563eb"),
  styleChange(heading, "font-family", "Georgia, serif", "Inter, sans-serif"),
  styleChange(heading, "font-weight", "700", "600"),
  styleChange(heading, "font-size", "48px", "36px", TABLET),
  styleChange(card1, "background-color", "rgb(255, 255, 255)", "var(--pelk-t-brand)"),
  { ...styleChange(card1, "padding-top", "16px", "24px"), own: true as const },
  change(photo, "image", { src: "/pro.png" }, { src: "https://images.pexels.com/photos/1234567/pexels-photo-1234567.jpeg" }),
  change(photo, "a11y", { name: "Pro plan", decorative: false }, { name: "Pro plan photo", decorative: false }),
  change(button, "scale", { value: "", priority: "", resolved: "1", override: false }, { value: "1.05", priority: "important", override: true }, {
    preset: "desktop",
    state: "hover",
    transition: "0.2s ease 0s",
    media: "(hover: hover)",
  }),
  change(button, "transition-duration", { value: "", priority: "", resolved: "0s", override: false }, { value: "0.2s", priority: "important", override: true }, {
    preset: "desktop",
    state: "hover",
    media: "(hover: hover)",
  }),
  change(button, "name", { name: null }, { name: "Buy \"now\" <b>" }),
  change(button, "animation", { animation: null }, {
    animation: { trigger: "appear", once: true, preset: "slideUp", start: { opacity: 0, scale: 1, x: 0, y: 24, rotate: 0 }, duration: 0.4, delay: 0, easing: "ease-out", intensity: 50 },
  }),
  change(button, "color", { value: "", priority: "", resolved: "rgb(0, 0, 0)", override: false }, { value: "var(--pelk-t-ink)", priority: "", override: true }, { preset: "desktop", media: null }),
  change(star, "icon", { icon: "lucide:star", strokeWidth: null }, { icon: "lucide:heart", strokeWidth: "1.5", subtree: { id: 90, tag: "svg", children: [] } }),
  change(clip, "video", { kind: "file", src: "/intro.mp4", poster: null, autoplay: false, loop: false, muted: false, controls: true }, { kind: "file", src: "/intro.mp4", poster: null, autoplay: true, loop: false, muted: true, controls: true }),
  change(link, "visibility", { value: "", priority: "", resolved: "visible", override: false }, { value: "hidden", priority: "important", override: true, visibilityIntent: "hide" }, {
    preset: "mobile",
    media: "(width < 768px)",
  }),
];

/**
 * Used both as the state's trail and in the link's reveal, so the two describe the same click. The
 * const assertion keeps kind as the literal "click" and not a plain string.
 */
const menu = { kind: "click" as const, tag: "button", path: "body > header > button", text: "Menu", attributes: { "aria-expanded": "false" } };

/**
 * The state both adds a layer and edits an existing one. The panel comes in through added, so
 * changed lists the link alone, and trailHints has one entry for the one step in trail. The state
 * has its own descriptors and design tokens: the link's new color #2563eb matches the --blue given
 * here, not the page's copy.
 */
const menuState: StateSection = {
  name: "Menu open",
  url: PRICING,
  preset: "desktop",
  trail: [menu],
  added: [{ parent: { descriptor: nav }, next: null, node: { id: 500000001, type: 2, tagName: "div" }, descriptors: [panel] }],
  changes: [styleChange(panel, "background-color", "rgb(255, 255, 255)", "#f8fafc"), styleChange(link, "color", "rgb(0, 0, 0)", "#2563eb")],
  changed: new Map([[link.id, true]]),
  descriptors: descriptorMap(panel, link, nav),
  tokens: [{ name: "--blue", value: "#2563eb" }],
  repeated: new Map(),
  hints: new Map([[panel.id, { searchKeys: ["menu-panel"] }]]),
  names: new Map([[panel.id, "Menu panel"]]),
  trailHints: [{ searchKeys: ["Menu"] }],
};

/**
 * Brand has no baseline, so it is a token to create, inside a folder. Ink is a Website token that
 * goes from #111111, its value on the pricing page, to #101828.
 */
export const completeTokens: ColorTokens = tokenSet(
  [
    folder("brand-folder", "Brand", "a0"),
    tokenRow({ id: "brand", name: "Brand", cssName: "--brand-brand", value: "#0559F8", parent: "brand-folder" }),
    tokenRow({ id: "ink", source: "website", cssName: "--color-ink", value: "#101828", position: "a1" }),
  ],
  [{ token: "ink", page: "pricing", value: "#111111" }],
);

/**
 * The maps are keyed by layer id. The card is itself a Repeated layer, the first index of three,
 * while the photo counts as repeated through its ancestor card. Reading heading.source relies on
 * the source given to the heading above; without it, loading this module would throw. The settings
 * edit title and image and leave the description as the website has it.
 */
const pricing: PageSection = {
  url: PRICING,
  meta: { url: PRICING, title: "Pricing", captureId: "0190c0de-0000-7000-8000-000000000001", viewport: { width: 1200, height: 800 } },
  changes: pageChanges,
  descriptors,
  tokens: [{ name: "--blue", value: "#2563eb" }],
  repeated: new Map([
    [card1.id, { index: 1, count: 3 }],
    [photo.id, { index: 1, count: 3, ancestor: card1 }],
  ]),
  hints: new Map([
    [heading.id, { components: heading.source!.components, searchKeys: ["Plans", "title"] }],
    [button.id, { searchKeys: ["Buy"] }],
    [banner.id, { searchKeys: ["Sale banner", "banner"] }],
  ]),
  names: new Map([
    [heading.id, "PricingHero"],
    [card1.id, "“Pro”"],
    [button.id, "“Buy”"],
  ]),
  reveals: new Map([[link.id, { state: "Menu open", trail: [menu] }]]),
  states: [menuState],
  settings: renderSettingsDocument(
    PRICING,
    { title: "Pricing", description: "Plans for every team", image: "", noindex: "false" },
    [
      { page: "pricing", field: "title", value: "Pricing that scales", baselineValue: null, baselineWebsite: null },
      { page: "pricing", field: "image", value: "https://assets.example.com/og/pricing.png", baselineValue: null, baselineWebsite: null },
    ],
  ),
};

/**
 * Spread into the sections below, which copies the references and not the maps: about and created
 * share these instances, so a test that adds to one map changes both pages.
 */
const empty = { descriptors: new Map(), tokens: [], repeated: new Map(), hints: new Map(), names: new Map(), reveals: new Map(), states: [] };

/**
 * Has no layer changes and no meta, just one edited setting, so a page with nothing but settings
 * is covered.
 */
const about: PageSection = {
  url: `${ORIGIN}/about`,
  changes: [],
  ...empty,
  settings: renderSettingsDocument(`${ORIGIN}/about`, { title: "About", description: "Who we are", image: "", noindex: "false" }, [
    { page: "about", field: "description", value: "", baselineValue: null, baselineWebsite: null },
  ]),
};

/**
 * The createPage flag in meta is all that sets this page apart: it has neither changes nor
 * settings.
 */
const created: PageSection = {
  url: `${ORIGIN}/new`,
  meta: { url: `${ORIGIN}/new`, title: "New", captureId: "0190c0de-0000-7000-8000-000000000002", viewport: { width: 1200, height: 800 }, createPage: true },
  changes: [],
  ...empty,
};

/**
 * Pass other tokens to vary the Color token part; the list and the tokens document rendered from
 * it then change together. The page sections are module constants shared by every call, so callers
 * must not modify them.
 */
export function completeDocument(colorTokens: ColorTokens = completeTokens): ProjectDocument {
  // These ids must match the page keys used in the tokens and settings above, such as "pricing",
  // which supplies the old value of ink.
  const pageOrder = ["pricing", "about", "new"];
  // The project name holds backticks and angle brackets to exercise escaping, and the skipped list
  // has one whole page and one single state.
  return {
    project: { name: "Acme `site` <main>", origin: ORIGIN },
    pages: [pricing, about, created],
    skipped: [
      { url: `${ORIGIN}/blog`, reason: "it could not be rebuilt. Error: The page frame could not be built." },
      { url: `${ORIGIN}/checkout`, state: "Cart full", reason: "Recapture to export; it was saved as a full capture." },
    ],
    colorTokens,
    pageOrder,
    tokensDocument: renderTokensDocument(colorTokens, pageOrder),
  };
}
