// Outside text (a site's alt text or label, a designer's typing, an address read from markup) put
// into a change-document line. Agents read the document's structure from its line breaks, quotes,
// fences and tags, so such text must not be able to make any of them.

const UNSAFE_IN_LITERAL = /[<>`\u007f-\u009f\u2028\u2029]/g;
const UNSAFE_IN_ADDRESS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029<>`]/g;

/**
 * A name between straight double quotes, written as a JSON string literal: quotes, backslashes and
 * control characters escaped, and tags and backticks as the document's JSON blocks write them.
 * An ordinary name reads exactly as typed.
 */
export function quotedName(name: string): string {
  return JSON.stringify(name).replace(UNSAFE_IN_LITERAL, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** An address with line breaks, other control characters, tag brackets and backticks percent-encoded. */
export function lineAddress(address: string): string {
  return address.replace(UNSAFE_IN_ADDRESS, (character) => encodeURIComponent(character));
}
