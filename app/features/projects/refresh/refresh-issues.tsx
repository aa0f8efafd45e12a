// The active page's Refresh issues, one card each, with the three ways to settle it.
import type { RefreshIssue } from "../../../../lib/projects/project-types";
import { Button } from "../../../components/ui/button";
import { WarningIcon } from "../../local-development/icons";
import type { IssueDecision } from "./refresh-plan";

/**
 * The Record type demands a label for every issue kind, so adding a kind without one fails the
 * type check.
 */
const KIND_LABELS: Record<RefreshIssue["kind"], string> = { text: "Text", style: "Style", structure: "Layer position", scratch: "New layer" };

/** "1 change clashes with the website. Settle it before exporting.", or its plural. */
export function issuesLead(count: number): string {
  const one = count === 1;
  // The verb and the pronoun follow the count together: 1 gives "change clashes" and "it", while
  // 2, and also 0, give "changes clash" and "them".
  return [String(count), one ? "change clashes" : "changes clash", "with the website. Settle", one ? "it" : "them", "before exporting."].join(" ");
}

/** A value as a card shows it: a text or number as such, nothing as "Nothing", anything else as a position. */
export function issueValue(value: unknown): string {
  // Only null and undefined count as nothing. A 0 is shown as "0", and an empty text stays empty.
  if (value === null || value === undefined) return "Nothing";
  if (typeof value === "string" || typeof value === "number") return String(value);
  return "Different position";
}

/**
 * One labelled row of a card's description list. With strong set the value is in medium weight,
 * which the card uses for the designer's own change.
 */
function Value({ label, value, strong }: { label: string; value: unknown; strong?: boolean }) {
  return (
    <div className="flex flex-col">
      <dt className="text-body-xs text-muted-foreground">{label}</dt>
      <dd className={strong ? "break-words text-body-sm font-medium" : "break-words text-body-sm"}>{issueValue(value)}</dd>
    </div>
  );
}

/**
 * Holds no state: each button passes the issue's id and a decision to onResolve, and a card goes
 * away only when the caller passes a list without it. "Apply my change" is disabled when the issue
 * has no target, since there is no layer to apply it to. "Use selected layer" stays enabled even
 * then; resolved in page-replacements.ts throws unless exactly one layer is selected.
 */
export function RefreshIssues({ issues, onResolve }: { issues: readonly RefreshIssue[]; onResolve(id: string, decision: IssueDecision): void }) {
  // An empty list still renders the section, with a lead line counting 0 changes, so whether to
  // show it at all is up to the caller.
  return (
    <section aria-label="Refresh issues" className="flex flex-col gap-3">
      <p className="text-body-sm">{issuesLead(issues.length)}</p>
      {issues.map((issue) => (
        <article key={issue.id} aria-label={issue.message} className="flex flex-col gap-2 rounded-lg border border-border bg-muted p-2.5">
          <header className="flex items-center gap-1.5 text-label-sm">
            <WarningIcon className="size-4 shrink-0 text-destructive" />
            <span>{issue.property ? `${KIND_LABELS[issue.kind]} · ${issue.property}` : KIND_LABELS[issue.kind]}</span>
          </header>
          <p className="text-body-sm text-muted-foreground">{issue.message}</p>
          <dl className="flex flex-col gap-1.5">
            <Value label="Before" value={issue.original} />
            <Value label="Your change" value={issue.intended} strong />
            <Value label="Website now" value={issue.website} />
          </dl>
          <div className="flex flex-col gap-1">
            <Button type="button" size="sm" variant="outline" className="w-full" onClick={() => onResolve(issue.id, "website")}>
              Keep website
            </Button>
            <Button type="button" size="sm" className="w-full" disabled={issue.target === null} onClick={() => onResolve(issue.id, "mine")}>
              Apply my change
            </Button>
            <Button type="button" size="sm" variant="outline" className="w-full" onClick={() => onResolve(issue.id, "replacement")}>
              Use selected layer
            </Button>
          </div>
        </article>
      ))}
    </section>
  );
}
