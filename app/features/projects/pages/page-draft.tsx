/*
 * Shows a discovery message and, while a page is being added, the field for its slug. The text is
 * held by the parent: edits leave through onSlug, normalized to one leading slash, and return as
 * `slug`. Enter submits the trimmed slug and Escape closes. With neither message nor field,
 * nothing is rendered.
 */
import { useEffect, useRef } from "react";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import { normalizedTyping } from "../../../components/normalized-typing";
import { panelSmall } from "../../../components/panel/panel-styles";
import { NO_SITEMAP } from "../found-pages";


/** Whatever is typed keeps exactly one "/" in front. */
export function withOneSlash(text: string): string {
  // Leading slashes are dropped before one is added: "a" and "//a" both give "/a", and an empty
  // text gives "/".
  return `/${text.replace(/^\/+/, "")}`;
}

/** The discovery notice and the field of a new page's slug, under the tree. */
export function PageDraft({
  discovery,
  adding,
  slug,
  onSlug,
  onSubmit,
  onClose,
}: {
  discovery: string;
  adding: boolean;
  slug: string;
  onSlug(slug: string): void;
  onSubmit(path: string): void;
  onClose(): void;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The input exists only while `adding` is true, and the effect runs after it is in the
    // document.
    if (adding) field.current?.focus();
  }, [adding]);
  const notice = discovery === NO_SITEMAP ? "" : discovery;
  // This return stays below the hooks, which must run on every render.
  if (!notice && !adding) return null;
  // What counts as typed: "/contact " gives "contact", and a lone "/" gives an empty text, which
  // is never submitted.
  const typed = slug.replace(/^\/+/, "").trim();
  return (
    <div className="flex shrink-0 flex-col gap-1.5 border-t border-border px-3 py-2">
      {notice && (
        <p role="status" aria-label="Page discovery" className={panelSmall}>
          {notice}
        </p>
      )}
      {adding && (
        <div className="relative">
          <input
            ref={field}
            aria-label="New page slug"
            value={slug}
            spellCheck={false}
            autoComplete="off"
            {...normalizedTyping(onSlug, withOneSlash)}
            onBlur={() => {
              // Leaving the field closes it only when it is empty, so a click elsewhere doesn't
              // discard a slug.
              if (typed === "") onClose();
            }}
            onKeyDown={(event) => {
              // Keys typed here must not reach key handlers further up, even those of an input
              // method, so this comes before the composing check.
              event.stopPropagation();
              // An Enter or Escape that belongs to text composition must neither submit nor close.
              if (composingKey(event.nativeEvent)) return;
              if (event.key === "Enter") {
                event.preventDefault();
                if (typed !== "") onSubmit(`/${typed}`);
              } else if (event.key === "Escape") {
                event.preventDefault();
                onClose();
              }
            }}
            className="h-control w-full rounded-md border border-input bg-card px-2 text-label-sm font-normal outline-none focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring"
          />
          {slug === "/" && (
            // An invisible slash sets the hint right after the field's own.
            <span aria-hidden="true" className="pointer-events-none absolute inset-y-0 left-[calc(0.5rem+1px)] flex items-center text-label-sm font-normal whitespace-pre">
              <span className="invisible">/</span>
              <span className="text-placeholder">contact</span>
            </span>
          )}
        </div>
      )}
    </div>
  );
}
