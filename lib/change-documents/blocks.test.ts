/*
 * Checks the wording and JSON that change documents are built from, going from section planning
 * through structural instructions and Change blocks to single entries and whole Layer blocks.
 * Fixture builders make the changes, the functions under test turn them into lines or objects, and
 * most expectations compare exact text, so a reworded sentence in a renderer has to be matched
 * here. The small shared tree of main, hello and card supplies the labels and the ids that
 * instructions look up.
 */
import { describe, expect, it } from "vitest";
import type { ExportChange } from "../projects/history-types";
import { renderChangeBlock, structuralInstruction, structuralSummary } from "./change-block";
import { change, descriptor, descriptorMap, moveChange, styleChange, TABLET, textChange } from "./changes.fixture";
import { noColorTokens } from "./color-token-refs";
import { tokenIndex } from "./design-tokens";
import { entryJson, entryLine, entrySummary, kind } from "./entries";
import { renderLayerBlock } from "./layer-block";
import { reach } from "./repeated-reach";
import { planSection } from "./section-plan";

const NONE = new Map();
/**
 * Its id attribute and text give the label main#root “node 1”, which the move sentences and the
 * structural summary expect word for word.
 */
const main = descriptor(1, "main", { attributes: { id: "root" }, text: "node 1" });
const hello = descriptor(2, "p", { text: "Hello" });
const card = descriptor(3, "div", { attributes: { class: "card" } });
/**
 * Instructions find parents and next siblings here by node id: a parentId of 1 is worded as
 * main#root “node 1” and a nextSiblingId of 2 as p “Hello”.
 */
const descriptors = descriptorMap(main, hello, card);
/**
 * With no tokens to match, entry lines carry no “Use var(…)” hint, which keeps the expected lines
 * of the tests that use it short.
 */
const noTokens = tokenIndex([]);

/**
 * Longer than an entry line shows: the expected line cuts it after pexels-photo-12345 with an
 * ellipsis, yet still names the photo's page by its id 1234567.
 */
const PEXELS = "https://images.pexels.com/photos/1234567/pexels-photo-1234567.jpeg";
const UNSPLASH = "https://images.unsplash.com/photo-1500000000000-abc_DEF";

describe("planning a section", () => {
  it("numbers structural changes apart and gathers a layer's entries in one group, numbered where it first occurs", () => {
    // The move of card stands between the entries for hello on purpose: grouping has to go by
    // layer, not by neighbouring position in the list.
    const changes = [
      styleChange(hello, "color", "rgb(0, 0, 0)", "#2563eb"),
      moveChange(card, main, main, null),
      styleChange(hello, "width", "auto", "320px", TABLET),
      textChange(hello, 20, "Hello", "Hi"),
    ];
    // The counter holds the last numbers given out, not the next ones, so the first structural
    // change becomes 5 and the first layer 2. planSection advances this same object in place,
    // which lets a following section continue the numbering.
    const counter = { change: 4, layer: 1 };
    const plan = planSection(changes, counter, NONE, NONE);
    expect(plan.structural.map((numbered) => numbered.number)).toEqual([5]);
    // The text change targets text node 20, but it is grouped by its elementId 2, so hello's group
    // has three entries: two styles and one text.
    expect(plan.layers.map((group) => [group.number, group.changes.length, group.layer.elementId])).toEqual([[2, 3, 2]]);
    expect(counter).toEqual({ change: 5, layer: 2 });
    const block = renderLayerBlock(plan.layers[0], "###", noTokens, noColorTokens, []);
    // Entry lines keep the order in which the changes were listed. The move has no line here,
    // because it went to the structural list.
    expect(block.filter((line) => line.startsWith("- "))).toEqual([
      "- Desktop (base): color rgb(0, 0, 0) → #2563eb.",
      "- Tablet at (768px <= width < 1024px): width auto → 320px.",
      "- text “Hello” → “Hi”.",
    ]);
    // The heading is at index 1 because the block opens with an empty line that separates it from
    // whatever stands before it.
    expect(block[1]).toBe("### Layer 2: p “Hello”");
  });
});

describe("structural instructions", () => {
  it.each<[string, ExportChange, string]>([
    ["a move to the end", moveChange(hello, main, card, null), "Move p “Hello” into div.card, at the end. Preserve existing styles. Apply structural changes in listed order."],
    ["a move before a sibling", moveChange(card, main, main, 2), "Move div.card into main#root “node 1”, before p “Hello”. Preserve existing styles. Apply structural changes in listed order."],
    [
      "a removal",
      change(hello, "remove", { parentId: 1, nextSiblingId: null, parent: main, nextSibling: null }, { present: false }),
      "Remove only this identified instance from the website. Move retained descendants first, in listed order.",
    ],
  ])("%s", (_, structural, instruction) => expect(structuralInstruction(structural, descriptors, undefined)).toBe(instruction));

  // Builds the after side of an insert or restore: placed under main with no next sibling, so at
  // the end, with the given root as its subtree.
  const subtree = (root: Record<string, unknown>) => ({ parentId: 1, nextSiblingId: null, parent: main, nextSibling: null, subtree: root });
  // Id 9 is missing from the descriptor map, so its label section.hero “Welcome” can only come
  // from the copyOf record itself.
  const source = descriptor(9, "section", { attributes: { class: "hero" }, text: "Welcome" });

  it("restores with its nested copies and inserts with the copy, video and icon sentences", () => {
    // The copy facts sit on child 41, not on root 40, because the nested sentences start at the
    // root's children. The url adds the “on …” part of the sentence.
    const nested = { id: 40, tag: "section", children: [{ id: 41, tag: "div", copyOf: { ...source, url: "http://localhost:3000/about" }, restyled: true, desktopOnly: true }] };
    const restore = structuralInstruction(change(card, "restore", { present: false }, subtree(nested)), descriptors, undefined);
    expect(restore).toContain("Existing retained children move in separately.");
    expect(restore).toContain(
      "Subtree node 41 is based on section.hero “Welcome” on http://localhost:3000/about (its copyOf), restyled: reuse section.hero “Welcome”'s component and apply the supplied styles. Subtree node 41's styles are Desktop only",
    );

    // For an inserted root the copy is read from the change's target descriptor; the subtree
    // record passed on the next line has no copyOf of its own.
    const copy = descriptor("0190-a", "div", { copyOf: source });
    const copied = structuralInstruction(change(copy, "insert", { present: false }, subtree({ id: "0190-a", tag: "div" })), descriptors, undefined);
    // The pattern is anchored at the end: without a repeated mark no reach sentence follows the
    // copy sentence. This source has no url, so no page is named.
    expect(copied).toMatch(/ It is a copy of section.hero “Welcome” \(descriptor copyOf\); reuse that component or markup instead of hard-coding the inline styles\.$/);

    const fresh = descriptor("0190-b", "div");
    // The descriptor's tag is div, while the subtree root's tag is video: the Video sentence
    // follows the subtree.
    const plain = structuralInstruction(change(fresh, "insert", { present: false }, subtree({ id: "0190-b", tag: "video" })), descriptors, undefined);
    expect(plain).toContain("It is a Video layer.");
    expect(plain).not.toContain("copy");

    // The target is still a copy, yet the icon sentence has to come last, since an icon ends the
    // instruction before the video and copy sentences. The backtick and angle brackets are dropped
    // from the id, leaving lucide:starb.
    const icon = structuralInstruction(
      change(copy, "insert", { present: false }, subtree({ id: "0190-a", tag: "span", attributes: { "data-icon": "lucide:star`<b>" } })),
      descriptors,
      undefined,
    );
    expect(icon).toMatch(/ It is the Iconify icon lucide:starb\. Use the project's icon library if it has this icon; otherwise inline the supplied SVG\.$/);
  });

  it("carries the reach sentence on a Repeated layer and a template subject for a template removal", () => {
    // An ancestor in the mark means that the element lies inside a repeated layer; without one,
    // the element is itself the repeated instance.
    const mark = { index: 2, count: 3, ancestor: card };
    const removal = change(hello, "remove", { parentId: 3, nextSiblingId: null }, { present: false });
    expect(structuralInstruction(removal, descriptors, mark)).toBe(
      "Remove this element in the shared template from the website. Move retained descendants first, in listed order. It is inside the repeated layer div.card (instance 2 of 3 alike siblings): change the shared template, so every instance changes.",
    );
    // The same removal with a mark that has no ancestor reaches one instance only, so the subject
    // goes back to the identified instance and the reach sentence says so too.
    expect(structuralInstruction(removal, descriptors, { index: 1, count: 3 })).toMatch(/^Remove only this identified instance.* It is repeated \(instance 1 of 3 alike siblings\): change this instance only/);
  });

  it("summarizes and blocks a change with its JSON", () => {
    const move = moveChange(hello, card, main, null);
    expect(structuralSummary(descriptors, move)).toBe("move p “Hello” into main#root “node 1”");
    const block = renderChangeBlock({ number: 1, change: move, source: { searchKeys: ["Hello"] } }, "###", descriptors, "Extra.");
    // The four lines are a blank, the heading, a blank and the instruction. The source hint comes
    // after the instruction's own sentences, and the extra text comes last.
    expect(block.slice(0, 4)).toEqual(["", "### Change 1", "", expect.stringMatching(/order\. Find it in the source: search for “Hello”\. Extra\.$/)]);
    // Index 4 is a blank and index 5 the opening fence, so the JSON runs from 6 up to the closing
    // fence. Without a repeated mark the body has neither repeated nor appliesTo.
    expect(JSON.parse(block.slice(6, -1).join("\n"))).toEqual({ target: move.target, before: move.before, after: move.after, source: { searchKeys: ["Hello"] } });
  });
});

describe("entries", () => {
  // The value is in lower case; a later test sets #2563EB and still expects this token, so the
  // lookup has to ignore letter case.
  const blue = tokenIndex([{ name: "--blue", value: "#2563eb" }]);

  // Each expected line is escaped, so that brackets and dots in values are read literally, and it
  // is matched from the start of the entry line; sentences that follow the expected part are left
  // open.
  it.each<[string, ExportChange, string]>([
    ["an image", change(hello, "image", { src: "/old.png" }, { src: "/new.png" }), "- Image source: /old.png → /new.png."],
    [
      "a hover look",
      change(hello, "scale", { value: "", override: false }, { value: "1.1", override: true }, { preset: "desktop", state: "hover", media: "(hover: hover)", transition: "0.2s ease 0s" }),
      "- Desktop hover (Desktop and Tablet) at (hover: hover): scale → 1.1. Transition 0.2s ease 0s.",
    ],
    ["a design token", change(hello, "color", { value: "rgb(0, 0, 0)", priority: "" }, { value: "#2563eb", priority: "" }), "- color rgb(0, 0, 0) → #2563eb. Use var(--blue)."],
    ["a removed value", styleChange(hello, "color", "red", ""), "- Desktop (base): color red → (removed)."],
    ["a name", change(hello, "name", { name: null }, { name: "Hero" }), "- Name: “” → “Hero” (data-pelk-name)."],
    ["a cleared name", change(hello, "name", { name: "Hero" }, { name: null }), "- Name: “Hero” → none (remove data-pelk-name)."],
    ["an icon", change(hello, "icon", { icon: "lucide:star", strokeWidth: null }, { icon: "lucide:heart", strokeWidth: "1.5" }), "- icon lucide:star → lucide:heart with stroke width 1.5."],
    ["a Pexels photo", change(hello, "image", { src: "/a.png" }, { src: PEXELS }), "- Image source: /a.png → https://images.pexels.com/photos/1234567/pexels-photo-12345…. The image is the Pexels photo https://www.pexels.com/photo/1234567/."],
    ["a look-alike address", change(hello, "image", { src: "/a.png" }, { src: "https://example.com/images.pexels.com/photos/1/x.jpg" }), "- Image source: /a.png → https://example.com/images.pexels.com/photos/1/x.jpg."],
  ])("%s", (_, entry, line) => expect(entryLine(entry, blue, noColorTokens)).toMatch(new RegExp(`^${line.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`)));

  it("notes a photo fill at any preset and in a hover look", () => {
    // The photo address is wrapped in a CSS url("…") here, unlike the bare src of an image entry,
    // and has to be recognised inside it.
    const fill = change(hello, "background-image", { value: "none", override: false }, { value: `url("${UNSPLASH}")`, override: true }, { preset: "mobile", state: "hover", media: "(hover: hover) and (width < 768px)" });
    expect(entryLine(fill, noTokens, noColorTokens)).toContain("The image is an Unsplash photo.");
  });

  it("writes entry JSON in its fixed order, with the design token", () => {
    const textEntry = entryJson(textChange(hello, 20, "Hello", "Hi"), noTokens, noColorTokens);
    // Object.keys gives string keys in insertion order, and JSON output follows the same order, so
    // this pins the order a reader sees.
    expect(Object.keys(textEntry)).toEqual(["property", "nodeId", "nodeType", "textNodeIndex", "originalText", "before", "after"]);
    // The extra fields are given in the reverse of the expected order, so the result shows that
    // entryJson sets the order itself and does not copy the change's.
    const hover = change(hello, "color", { value: "" }, { value: "#2563EB" }, { transition: "0.2s ease 0s", media: "(hover: hover)", state: "hover", preset: "desktop" });
    const json = entryJson(hover, blue, noColorTokens);
    expect(Object.keys(json)).toEqual(["property", "preset", "state", "media", "transition", "before", "after", "token"]);
    expect(json.token).toBe("--blue");
    expect(entrySummary(hover, blue, noColorTokens)).toBe("Desktop hover color → #2563EB (var(--blue))");
  });

  it("reaches an instance for its data and the template for its markup", () => {
    // The two marks differ only in the ancestor: onCard says that card is the repeated layer,
    // inCard that a layer around it is. Some reaches depend on that difference.
    const onCard = { index: 1, count: 3 };
    const inCard = { index: 1, count: 3, ancestor: card };
    const image = change(card, "image", { src: "/a.png" }, { src: "/b.png" });
    const rename = change(card, "name", { name: null }, { name: "Card" });
    // A fill with a url() picture counts as an instance's data, like an image source, while a
    // plain color belongs to the shared template.
    const fill = styleChange(card, "background-image", "none", 'url("/x.png")');
    const color = styleChange(card, "color", "red", "blue");
    const hide = styleChange(card, "visibility", "visible", "hidden");
    // The own mark is the only difference from color, and it alone turns the reach from template
    // to instance.
    const own = { ...color, own: true as const };
    expect([image, rename, fill, color, own, hide].map((entry) => reach(entry, onCard))).toEqual(["instance", "template", "instance", "template", "instance", "instance"]);
    // Hiding a whole repeated card concerns one instance, but hiding something inside the card is
    // a change to the template. An image stays instance data in both places.
    expect([image, hide].map((entry) => reach(entry, inCard))).toEqual(["instance", "template"]);
    // Within a11y the reach depends on what is set: a new element is markup and goes to the
    // template, while an accessible name is data of the instance.
    expect(reach(change(card, "a11y", { element: null }, { element: "h2" }), onCard)).toBe("template");
    expect(reach(change(card, "a11y", { name: null, decorative: false }, { name: "x", decorative: false }), onCard)).toBe("instance");
  });

  it("names note kinds", () => {
    // These four cover the choice of kind: in a hover state a transition property gives transition
    // and another property gives hover; a change with a preset gives preset, and one with neither
    // gives style.
    const hover = change(hello, "transition-duration", {}, {}, { state: "hover" });
    expect([kind(hover), kind({ ...hover, target: { ...hover.target, property: "opacity" } }), kind(styleChange(hello, "color", "a", "b")), kind(change(hello, "color", {}, {}))]).toEqual([
      "transition",
      "hover",
      "preset",
      "style",
    ]);
  });
});

describe("Layer blocks", () => {
  it("tells the agent that a hidden layer leaves no space, as the board draws it", () => {
    // Only the Tablet preset hides the card, so the advice has to appear in the note on preset
    // entries.
    const hide = styleChange(card, "visibility", "visible", "hidden", TABLET);
    const group = { number: 1, layer: { captureId: "c", elementId: card.id, descriptor: card }, changes: [hide] };
    const note = renderLayerBlock(group, "####", noTokens, noColorTokens, []).find((line) => line.startsWith("Preset entries:"));
    expect(note).toContain("write display: none there, not visibility: hidden");
  });

  it("writes each kind's note once, the token and Repeated notes after them, and the reach of every entry", () => {
    const mark = { index: 2, count: 4 };
    // Two CSS entries and one image entry: the CSS note must still appear once. The empty new
    // padding value is worded as “(removed)”, and the blue color brings in the token note.
    const entries = [
      change(card, "color", { value: "" }, { value: "#2563eb" }),
      change(card, "padding", { value: "" }, { value: "" }),
      change(card, "image", { src: "/a.png" }, { src: "/b.png" }),
    ];
    const group = { number: 7, layer: { captureId: "c", elementId: card.id, descriptor: card }, changes: entries, repeated: mark };
    const block = renderLayerBlock(group, "####", tokenIndex([{ name: "--blue", value: "#2563eb" }]), noColorTokens, ["Extra note."]);
    // A note is a line right after a blank one that is not an entry, a fence or a heading; this
    // picks the notes out in their printed order.
    const paragraphs = block.filter((line, index) => block[index - 1] === "" && !line.startsWith("- ") && !line.startsWith("```") && !line.startsWith("####"));
    expect(paragraphs.map((line) => line.split(":")[0])).toEqual(["CSS entries", "Image entries", "Token entries", "This layer is repeated (instance 2 of 4 alike siblings), such as one card of a list rendered from data. Entries with appliesTo \"template\" change the shared component or markup, so every instance; entries with appliesTo \"instance\" change this instance's data only, and a style among them is an Own style", "Extra note."]);
    // A line with neither ending maps to false, so an entry that lacks its reach sentence fails
    // the comparison.
    expect(block.filter((line) => line.startsWith("- ")).map((line) => line.endsWith(". Every instance.") ? "template" : line.endsWith(". This instance only.") && "instance")).toEqual(["template", "template", "instance"]);
    const body = JSON.parse(block.slice(block.indexOf("```json") + 1, -1).join("\n"));
    expect(Object.keys(body)).toEqual(["layer", "repeated", "changes"]);
    // The JSON has to give each entry the same reach, in the same order, as the prose lines above.
    expect(body.changes.map((entry: { appliesTo: string }) => entry.appliesTo)).toEqual(["template", "template", "instance"]);
    expect(block.join("\n")).toContain("- padding → (removed).");
  });

  it("gives an image-only block no CSS note", () => {
    const group = { number: 1, layer: { captureId: "c", elementId: hello.id, descriptor: hello }, changes: [change(hello, "image", { src: "/a" }, { src: "/b" })] };
    expect(renderLayerBlock(group, "###", noTokens, noColorTokens, []).join("\n")).not.toContain("CSS entries");
  });

  it("keeps tag brackets and backticks out of prose labels", () => {
    // The id and the text both hold characters that mean something in markdown or HTML, so labels
    // made from them show what is stripped.
    const hostile = descriptor(5, "div", { attributes: { id: "x<y>`" }, text: "```<script>alert(1)</script>" });
    const group = { number: 1, layer: { captureId: "c", elementId: 5, descriptor: hostile }, changes: [textChange(hostile, 50, "```", "<b>")] };
    // Drops the fences and the JSON lines, which start with a brace or an indent, because only the
    // prose is held to this rule.
    const prose = renderLayerBlock(group, "###", noTokens, noColorTokens, []).filter((line) => !line.startsWith("```") && !line.startsWith("{") && !line.startsWith(" ") && line !== "}");
    const labels = prose.filter((line) => line.startsWith("###") || line.startsWith("- "));
    // The id does not appear in the heading at all, and the text loses its backticks and angle
    // brackets. A text of three backticks is left as empty quotation marks.
    expect(labels).toEqual(["### Layer 1: div “scriptalert(1)/script”", "- text “” → “b”."]);
  });
});
