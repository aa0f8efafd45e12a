// One fixed note per entry kind, written once per Layer block, telling the agent how to apply that
// kind's JSON. None holds a fence.
import type { NoteKind } from "./entries";

/**
 * The kinds an entry can have, and "token", which comes on top of an entry's kind instead of
 * replacing it. `renderLayerBlock` adds it when at least one entry of the layer has matching
 * design tokens, so a layer with two CSS entries, one of them matching a token, gets the style
 * note once and then the token note.
 */
export type NoteName = NoteKind | "token";

/**
 * The `Record` type demands a note for each name, so a new kind does not compile until it has one
 * here. The order of the keys has no effect on a document: notes follow the order in which a
 * layer's entries first show their kind. Each note names JSON fields such as `after.value`, so
 * renaming a field in the entries means changing its note as well. How a removal is written
 * differs by kind and must stay exact: an empty `after.value` for CSS, a null `after.name` or
 * `after.animation`, and `after.override` false for hover and preset entries. Each note is pushed
 * as one line, so it must hold no line break.
 */
export const kindNotes: Readonly<Record<NoteName, string>> = {
  text: "Text entries: replace the text node at textNodeIndex with after.text. Keep its surrounding markup.",
  style:
    "CSS entries: set the property to after.value with after.priority. An empty after.value removes this override, restoring stylesheet or inherited behavior. before.resolved is context only.",
  image:
    "Image entries: the <img> now shows after.src. In code the src may be an import, a srcset or <picture> sources, or a framework image component such as Next's <Image>: change every form of the source the code has to the new image, and leave the CSS rules that size or place it alone.",
  video:
    "Video entries: the <video> or <iframe> now has after's settings. Set its source, poster and the autoplay, loop, muted and controls flags where the code renders it, as element attributes or as the props of the framework's video or embed component; an Embed's after.src is its player address.",
  name: 'Name entries: write data-pelk-name="<after.name>" on the rendered DOM element, with the value escaped for the markup it stands in (a JSX string or HTML attribute escaping). A null after.name removes the attribute. The name labels the layer for Pelk only: change nothing else for it.',
  a11y: 'Accessibility entries: an entry with after.element changes the Semantic element: render the layer as that tag, keeping its look and behavior. An entry with after.name and after.decorative changes what assistive technology announces: the name is the aria-label, or the alt text of an image; a decorative layer gets aria-hidden="true" (an image alt="") and no name.',
  icon: "Icon entries: the layer's Iconify icon changes from before.icon to after.icon, drawn at after.strokeWidth when set. Use the project's icon library if it has the new icon; otherwise replace the SVG with after.subtree, keeping the layer's size and color.",
  animation:
    "Animation entries: after.animation is the layer's whole animation record, null when it is removed: its trigger (appear, click or scroll, once or each time), preset, start look (opacity, x and y in px, scale, rotate in deg), duration and delay in seconds, easing and intensity. It runs from the start look to the layer's normal look; build it the codebase's way, such as its animation library or CSS keyframes.",
  hover:
    'Hover entries: state "hover" styles apply while the pointer rests on the layer. Write them in a :hover rule or the framework\'s hover variant, inside the entry\'s media: (hover: hover), with the preset\'s range after it when there is one, so touch screens never keep them. after.override false removes the hover value; the entry\'s transition is the hover\'s duration, easing and delay.',
  transition:
    "Transition entries: they set the hover look's own transition properties (duration, timing function, delay and the properties it animates). Set them on the layer's base rule, so the change into the hover look and out of it animates.",
  preset:
    'Preset entries: each applies at its preset. Desktop is the base at every width; Tablet and Mobile override it inside the entry\'s media range, in the codebase\'s breakpoint system when one matches. after.priority "important" means the override must win over the base rules, and after.override false removes the override so the preset takes the base again. A visibility entry\'s after.visibilityIntent is hide, show or inherit (the base\'s visibility). Hide takes the layer out of the page at that preset so that it leaves no space: write display: none there, not visibility: hidden. Show draws it: visibility: visible and, where the site\'s own rules give it display: none, the display that lays it out.',
  token:
    "Token entries: an entry whose JSON has token sets a value the page already defines as that CSS custom property, as the bullet's Use var() hint says. Write the var() instead of the literal value; with several names, use the one whose meaning fits.",
};
