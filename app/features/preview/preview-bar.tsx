// The Preview screen's top bar. A handle drag changes the viewport on every pointer move, and the bar
// shows none of it but the preset: it is memoized on what it shows, and its handlers come through a
// ref, so a drag renders the stage alone.
import { ArrowLeftIcon } from "lucide-react";
import { memo, type RefObject } from "react";
import type { ViewportPreset } from "../../../lib/capture/viewport-presets";
import type { PreviewViewport } from "../../../lib/preview/viewport";
import { ReloadIcon } from "../../components/icons/editor-icons";
import { ViewportSelector } from "../../components/panel/viewport-selector";
import { DropdownMenuItem } from "../../components/ui/dropdown-menu";
import { Button } from "../../components/ui/button";
import { ThemeToggle } from "../../shell/theme/theme-toggle";
import { ToolbarIconButton } from "../../shell/toolbar/toolbar-icon-button";
import { PlayIcon, WarningTriangleIcon } from "../../shell/toolbar/toolbar-icons";
import { BrandMenu } from "../account/brand-menu";
import { PublishMenu, type PublishControl } from "../agents/publish-menu";
import { AddressBar, StateButton } from "./preview-panels";
import { ViewportSizePopover } from "./viewport-size";

/**
 * The bar looks up `actions.current` when an event fires, not while rendering, so the screen can
 * replace these functions at any time and the next click still reaches the newest ones.
 */
export interface PreviewBarActions {
  leave(): void;
  navigate(url: string): void;
  restart(): void;
  choosePreset(preset: ViewportPreset): void;
  setViewport(viewport: PreviewViewport): void;
  /**
   * The promise goes back to the size popover as the result of its `onCover`, so the popover can
   * wait for the view to be covered before it shows.
   */
  cover(on: boolean): Promise<void>;
  finishSignIn(): void;
  capture(): void;
  toggleIssues(): void;
}

/**
 * `memo` compares these one by one by identity. `publish` and `actions` must therefore stay the
 * same objects while nothing in them changed; building a new `publish` on each render of the
 * screen would render the bar at every drag step.
 */
export interface PreviewBarProps {
  origin: string;
  url: string;
  preset: ViewportPreset;
  viewportLocked: boolean;
  signingIn: boolean;
  busy: boolean;
  /**
   * Null when nothing stands in the way of Edit state; a text turns the button off and becomes its
   * tooltip.
   */
  reason: string | null;
  /**
   * Turns Edit state off without a reason, so the tooltip keeps its usual text.
   */
  captureDisabled: boolean;
  issuesOpen: boolean;
  hasIssues: boolean;
  publish: Omit<PublishControl, "pagePending">;
  /**
   * Must hold the handlers before the first event, since the bar calls through `current` without a
   * check.
   */
  actions: RefObject<PreviewBarActions>;
}

export const PreviewBar = memo(function PreviewBar({
  origin,
  url,
  preset,
  viewportLocked,
  signingIn,
  busy,
  reason,
  captureDisabled,
  issuesOpen,
  hasIssues,
  publish,
  actions,
}: PreviewBarProps) {
  // Shared by the three ways out. Back and the round button call it directly; the menu item puts
  // it behind a zero timeout, so it runs after the menu has finished its own select event.
  const leave = () => actions.current.leave();
  // During a site sign-in, Done signing in takes the place of Edit state, so the two are not
  // offered together. The dot on the issues button shows only while the panel is closed, as an
  // open panel already lists the issues.
  return (
    <header className="drag-region flex h-[58px] shrink-0 items-center gap-2 border-b border-border bg-background px-3">
      <div className="no-drag flex min-w-0 flex-1 items-center gap-1.5">
        <BrandMenu label="Preview menu">
          <DropdownMenuItem onSelect={() => setTimeout(leave)}>Close preview</DropdownMenuItem>
        </BrandMenu>
        <Button type="button" variant="ghost" size="toolbar" onClick={leave} className="gap-1">
          <ArrowLeftIcon className="size-4 opacity-50" />
          Back
        </Button>
        <div className="mx-1 min-w-40 max-w-xl flex-1">
          <AddressBar url={url} origin={origin} disabled={false} onNavigate={(next) => actions.current.navigate(next)} />
        </div>
        <ToolbarIconButton label="Restart" onClick={() => actions.current.restart()}>
          <ReloadIcon className="size-4" />
        </ToolbarIconButton>
      </div>
      <div className="no-drag flex shrink-0 items-center gap-1.5">
        <ViewportSelector preset={preset} onChange={(next) => actions.current.choosePreset(next)} tooltipSide="bottom">
          <ViewportSizePopover disabled={viewportLocked} onChange={(next) => actions.current.setViewport(next)} onCover={(on) => actions.current.cover(on)} />
        </ViewportSelector>
        {signingIn ? (
          <Button type="button" variant="toolbar" size="toolbar" onClick={() => actions.current.finishSignIn()}>
            Done signing in
          </Button>
        ) : (
          <StateButton busy={busy} reason={reason} disabled={captureDisabled} onCapture={() => actions.current.capture()} />
        )}
        <ToolbarIconButton label="Preview issues" pressed={issuesOpen} onClick={() => actions.current.toggleIssues()}>
          <span className="relative">
            <WarningTriangleIcon />
            {hasIssues && !issuesOpen && <span className="absolute -top-0.5 -right-0.5 size-1.5 rounded-full bg-destructive" />}
          </span>
        </ToolbarIconButton>
        <ThemeToggle />
        <ToolbarIconButton label="Close preview" onClick={leave} className="rounded-full">
          <PlayIcon />
        </ToolbarIconButton>
        <PublishMenu {...publish} />
      </div>
    </header>
  );
});
