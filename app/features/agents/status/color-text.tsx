// Colors an agent wrote into checklist text, shown as pills that copy them.
import { Fragment } from "react";
import { showError, showSuccess } from "../../../shell/notices/notices";
import { copyText } from "../../local-development/copy-text";

/**
 * Finds candidates only; `colorParts` has the style engine judge them. The `\b` after the hex
 * digits refuses a longer word, so "#fffg" gives no match, and `[^()]*` leaves out functions with
 * nested parentheses. `matchAll` requires the g flag.
 */
const COLOR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^()]*\)/gi;

/** The text cut into plain runs and colors the style engine accepts. */
export function colorParts(text: string): { text: string; color: boolean }[] {
  const parts: { text: string; color: boolean }[] = [];
  // The end of the last accepted color. "Use #fff now" matches at 4, giving "Use ", "#fff" and "
  // now" with `last` at 8.
  let last = 0;
  for (const match of text.matchAll(COLOR)) {
    // "#12345" fits the pattern but is no valid color. Skipping it without moving `last` keeps it
    // in the surrounding plain text.
    if (!CSS.supports("color", match[0])) continue;
    if (match.index > last) parts.push({ text: text.slice(last, match.index), color: false });
    parts.push({ text: match[0], color: true });
    last = match.index + match[0].length;
  }
  // The text after the last color, or the whole text when none was accepted. Empty text gives no
  // parts.
  if (last < text.length) parts.push({ text: text.slice(last), color: false });
  return parts;
}

async function copyColor(color: string) {
  if (await copyText(color)) showSuccess(`Copied ${color}`);
  else showError("Could not copy the color.");
}

export function ColorText({ text }: { text: string }) {
  return (
    <>
      {colorParts(text).map((part, index) =>
        part.color ? (
          <button
            key={index}
            type="button"
            aria-label={`Copy ${part.text}`}
            data-color={part.text}
            className="mx-0.5 inline-flex items-center gap-1 rounded-sm bg-muted px-1 align-baseline font-mono text-[11px] leading-4 text-foreground hover:bg-border"
            onClick={(event) => {
              // Keeps the click from also triggering a handler on an element around the text.
              event.stopPropagation();
              void copyColor(part.text);
            }}
          >
            <span data-swatch="" aria-hidden="true" className="size-2.5 rounded-[3px] border border-border" style={{ background: part.text }} />
            {part.text}
          </button>
        ) : (
          <Fragment key={index}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}
