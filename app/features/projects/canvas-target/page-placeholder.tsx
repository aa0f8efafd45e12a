/*
 * Fills the canvas area while a page has no capture to show. The page's `signInRequired` flag
 * picks one of two views: a short notice with a button that loads the page, or a panel that names
 * the page and offers to sign in. Nothing is loaded or remembered here; both buttons only call
 * back to the owner, which is expected to pass a changed page.
 */
import { pageLabel, pageSlug } from "../../../../lib/projects/model";
import type { ProjectPage } from "../../../../lib/projects/project-types";
import { Svg } from "../../../components/icons/icon-base";
import { Button } from "../../../components/ui/button";
import { PagePill } from "./page-pill";

/**
 * The even-odd rule turns the inner outlines, the gap in the shackle and the keyhole, into holes;
 * they would otherwise depend on the direction each outline is drawn in.
 */
function Padlock() {
  return (
    <Svg width={22} style="solid" className="text-muted-foreground">
      <path
        fillRule="evenodd"
        d="M6 9V6.5a5 5 0 0110 0V9h.75A1.75 1.75 0 0118.5 10.75v8.5A1.75 1.75 0 0116.75 21H5.25A1.75 1.75 0 013.5 19.25v-8.5A1.75 1.75 0 015.25 9zm2 0h6V6.5a3 3 0 00-6 0zm3 4a1.5 1.5 0 00-.75 2.8V17.5h1.5v-1.7A1.5 1.5 0 0011 13z"
      />
    </Svg>
  );
}

function RemembersGlyph() {
  return (
    <Svg width={14} style="line" className="text-muted-foreground">
      <path d="M7 1.75l4.25 1.75v3.25c0 2.6-1.8 4.6-4.25 5.5-2.45-.9-4.25-2.9-4.25-5.5V3.5z" />
      <path d="M5 7l1.4 1.4L9 5.8" />
    </Svg>
  );
}

/** What the canvas area shows for a page without a capture: not loaded yet, or behind the website's sign-in. */
export function PagePlaceholder({ page, onSignIn, onRetry }: { page: ProjectPage; onSignIn(): void; onRetry(): void }) {
  if (!page.signInRequired) {
    // The click is wrapped so that `onRetry` gets no event argument.
    return (
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-3">
        <p className="text-body-md text-muted-foreground">{`${pageSlug(page.url)} isn't loaded yet.`}</p>
        <Button type="button" variant="secondary" onClick={() => onRetry()}>
          Load page
        </Button>
      </div>
    );
  }
  // Built from the page's id, so the section points at its own heading. Its accessible name then
  // includes the path in the pill.
  const headingId = `sign-in-${page.id}`;
  return (
    <section aria-labelledby={headingId} className="absolute inset-0 flex flex-col items-center justify-center">
      <div className="flex w-full max-w-[400px] flex-col items-center gap-3 px-4 text-center">
        <Padlock />
        <h2 id={headingId} className="text-body-lg font-medium">
          <PagePill label={pageLabel(page.url)} /> is behind a login
        </h2>
        <p className="text-body-sm text-muted-foreground">This page appears to be behind a login page. Sign in to edit this page.</p>
        <Button type="button" onClick={() => onSignIn()}>
          Login to website
        </Button>
      </div>
      <p className="absolute bottom-6 left-1/2 flex -translate-x-1/2 items-center gap-1.5 rounded-md border border-border bg-background px-2.5 py-1.5 text-body-xs text-muted-foreground">
        <RemembersGlyph />
        Pelk remembers your login for this project
      </p>
    </section>
  );
}
