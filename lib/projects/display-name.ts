// Names a person gives and reads (a project's): no control characters, which show as nothing, and no
// text-direction overrides or isolates, which make a name read as another. Page paths, which a site
// names, show those characters escaped.
import { z } from "zod";

const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const EVERY_HIDDEN = new RegExp(HIDDEN.source, "gu");

/** Whether the text holds a character a name cannot hold. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** Text as shown with each of those characters as its percent escape, as an address spells it. */
export function hiddenEscaped(text: string): string {
  return text.replace(EVERY_HIDDEN, (character) => encodeURIComponent(character));
}

export const NAME_CHARACTERS = "A name cannot hold control characters or text-direction overrides.";
export const NAME_BLANK = "A name needs at least one visible character.";

const NAME_LENGTH = 200;

/** A site's own text (a page title) as a name: without the characters a name cannot hold, cut to the longest name. */
export function nameFromSiteText(text: string): string {
  const visible = text.replace(EVERY_HIDDEN, "").trim();
  if (visible.length <= NAME_LENGTH) return visible;
  // Cut by code points, so no half of a surrogate pair is left at the end.
  let name = "";
  for (const character of visible) {
    if (name.length + character.length > NAME_LENGTH) break;
    name += character;
  }
  return name.trimEnd();
}

export const displayNameSchema = z
  .string()
  .max(NAME_LENGTH)
  .refine((name) => !hasHiddenCharacters(name), NAME_CHARACTERS)
  // An empty name is no rename; blanks alone would show as an empty card.
  .refine((name) => name === "" || name.trim() !== "", NAME_BLANK);
