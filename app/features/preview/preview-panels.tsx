// The smaller parts of the preview screen: the address bar, the off-site banner, Edit state, the
// issues panel and the drawer that holds it.
import { CircleCheckIcon, PencilIcon, TriangleAlertIcon } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { hotkeyLabel } from "../../shell/hotkeys/hotkey-label";
import type { PreviewIssue } from "../../../lib/preview/preview-patch";
import { shownAddress, siteUrl } from "../../../lib/preview/preview-addresses";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { cn } from "../../components/cn";
import { Button } from "../../components/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";

/**
 * Shows the current address until the field has focus, then a draft of it. Enter resolves the
 * draft against `origin` and either navigates or marks the field as refused; leaving the field
 * drops the draft.
 */
export function AddressBar({ url, origin, disabled, onNavigate }: { url: string; origin: string; disabled: boolean; onNavigate(url: string): void }) {
  // Null means no draft, and the field follows `url`. An empty string is a draft too, which is why
  // the value falls back with `??`: a cleared field stays empty.
  const [typed, setTyped] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const shown = shownAddress(url, origin);
  // Runs on every blur, so Escape and an accepted Enter need only blur the field to reset it.
  const leave = () => {
    setTyped(null);
    setRefused(false);
  };
  const input = (
    <input
      ref={field}
      aria-label="Website address"
      aria-invalid={refused || undefined}
      disabled={disabled}
      spellCheck={false}
      value={typed ?? shown}
      onFocus={() => setTyped(shown)}
      onBlur={leave}
      onChange={(event) => {
        setTyped(event.target.value);
        // The refusal belongs to the text that was entered, so the first change takes the tooltip
        // and the red border away.
        setRefused(false);
      }}
      onKeyDown={(event) => {
        // Enter and Escape during composition belong to the input method; acting on them would
        // navigate with half-composed text or throw it away.
        if (composingKey(event.nativeEvent)) return;
        if (event.key === "Escape") {
          event.preventDefault();
          event.currentTarget.blur();
        } else if (event.key === "Enter") {
          event.preventDefault();
          const address = siteUrl(typed ?? shown, origin);
          // A refused address keeps the focus and the draft, so the text can be corrected in
          // place.
          if (!address) return setRefused(true);
          onNavigate(address);
          // Blurring drops the draft, and the field shows `url` again: the old address until the
          // owner passes the new one.
          event.currentTarget.blur();
        }
      }}
      className={cn(
        "h-toolbar w-full min-w-0 rounded-full border border-border bg-muted px-3.5 text-body-sm text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-40",
        refused && "border-destructive focus-visible:ring-destructive/40",
      )}
    />
  );
  // The tooltip is controlled by `refused` alone, so hovering or focusing the field does not open
  // it.
  return (
    <Tooltip open={refused}>
      <TooltipTrigger asChild>{input}</TooltipTrigger>
      <TooltipContent side="bottom">Enter a path on {origin}.</TooltipContent>
    </Tooltip>
  );
}

export function OffSiteBanner({ host, onBack, children }: { host: string; onBack(): void; children?: ReactNode }) {
  return (
    <p role="status" className="flex items-center justify-center gap-1.5 text-body-sm text-muted-foreground">
      <span>Edits and Capture paused</span>
      <span aria-hidden="true">·</span>
      <Button type="button" variant="ghost" size="xs" onClick={onBack} className="text-primary">
        Back to {host}
      </Button>
      {children && (
        <>
          <span aria-hidden="true">·</span>
          {children}
        </>
      )}
    </p>
  );
}

/**
 * Only a null `reason` leaves the button usable, and `busy` or `disabled` turns it off as well.
 * The reason replaces the tooltip's usual text.
 */
export function StateButton({ busy, reason, disabled, onCapture }: { busy: boolean; reason: string | null; disabled: boolean; onCapture(): void }) {
  const label = busy ? "Capturing…" : "Edit state";
  // The shortcut is part of the accessible name too, as in "Edit state (Alt+E)".
  const key = hotkeyLabel("editState");
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {/* The tooltip hangs on the wrapper, so it shows on a disabled button too. */}
        <span data-state-button className="inline-flex">
          <Button
            type="button"
            variant="toolbar"
            size="toolbar"
            aria-label={`${label} (${key})`}
            disabled={disabled || reason !== null || busy}
            onClick={onCapture}
            className="gap-1.5"
          >
            <PencilIcon className="size-3.5" />
            {label}
            <kbd className="rounded border border-border px-1 font-sans text-label-xs text-muted-foreground">{key}</kbd>
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent side="bottom" align="end" className="whitespace-nowrap">
        {reason ?? "Capture the current state & edit"}
      </TooltipContent>
    </Tooltip>
  );
}

export function IssuesPanel({ issues }: { issues: readonly PreviewIssue[] }) {
  return (
    <aside aria-label="Preview issues" className="flex h-full flex-col gap-3 overflow-y-auto p-3">
      <h2 className="flex items-center gap-1.5 text-label-md text-foreground">
        Issues
        {issues.length > 0 && <span className="rounded-full bg-muted px-1.5 text-label-xs text-muted-foreground">{issues.length}</span>}
      </h2>
      {issues.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-lg border border-dashed border-border p-6 text-center text-body-sm text-muted-foreground">
          <CircleCheckIcon aria-hidden="true" className="size-5" />
          All clear. Nothing to review.
        </div>
      ) : (
        <ul className="flex flex-col gap-2">
          {issues.map((issue) => (
            <li key={issue.id} data-preview-issue className="flex gap-2 rounded-lg border border-border bg-card p-2.5">
              <TriangleAlertIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-amber-500" />
              <div className="min-w-0">
                <p className="text-label-sm text-foreground">{issue.label}</p>
                <p className="text-body-sm text-muted-foreground">{issue.message}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}

/** How long the drawer slides; its content stays mounted this long after closing. */
export const SLIDE_MS = 300;

/** A drawer at the right edge that pushes the stage aside rather than covering it. */
export function SideDrawer({ open, children }: { open: boolean; children: ReactNode }) {
  // Lags behind `open` on closing only. The children show when either is true, so opening renders
  // them at once, without waiting for the effect.
  const [mounted, setMounted] = useState(open);
  useEffect(() => {
    if (open) return setMounted(true);
    // Must last as long as the `duration-300` class below, or the content would vanish before the
    // slide ends or linger after it.
    const timer = setTimeout(() => setMounted(false), SLIDE_MS);
    // Reopening within the 300 ms cancels the removal, so the content keeps its state instead of
    // mounting anew.
    return () => clearTimeout(timer);
  }, [open]);
  // The outer box animates its width while the inner one stays at `w-72`, so the content is
  // clipped rather than wrapped again during the slide. `inert` follows `open` directly: a closing
  // drawer takes no focus or clicks although its content is still there.
  return (
    <div
      data-preview-drawer={open ? "open" : "closed"}
      inert={!open}
      className={cn(
        "h-full shrink-0 overflow-hidden border-l border-border bg-card transition-[width] duration-300 ease-out motion-reduce:transition-none",
        open ? "w-72" : "w-0 border-l-0",
      )}
    >
      <div className="h-full w-72">{(open || mounted) && children}</div>
    </div>
  );
}
