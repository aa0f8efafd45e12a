// Stand-in for the canvas tools the toolbar mounts: the Icon tool, Media tool and Insert menu of the
// insertion feature, beside the canvas's tool type. Their features replace this file.
import { PlusIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../../components/ui/button";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../components/ui/dropdown-menu";
import type { MediaPick } from "../../../lib/media/media-url";

export type { Tool } from "./session/tool";

export interface IconToolActions {
  placing: boolean;
  choose(icon: unknown): void;
  drag?: { start(): void; move(): void; drop(): void; cancel(): void };
}

/**
 * `armed` is null while no pick is armed; the Insert button below derives its pressed state from
 * that alone.
 */
export interface MediaToolActions {
  armed: MediaPick | null;
  choose(pick: MediaPick): void;
  disarm(): void;
}

/**
 * Renders whatever `children` returns, inside a fragment so that no extra element enters the
 * toolbar's layout. The picker passed down is constant: `open` is false and `toggle` does nothing,
 * so a caller's button renders in its closed state.
 */
export function IconTool({
  children,
}: {
  actions: IconToolActions;
  children: (picker: { open: boolean; toggle(anchor: HTMLElement): void }) => ReactNode;
}) {
  return <>{children({ open: false, toggle: () => {} })}</>;
}

/**
 * Works like the Icon tool, but its render prop receives the bare toggle function, not an object,
 * so callers cannot read an open state from it.
 */
export function MediaTool({
  children,
}: {
  actions: MediaToolActions;
  disabled: boolean;
  children: (toggle: () => void) => ReactNode;
}) {
  return <>{children(() => {})}</>;
}

/**
 * The button reads as pressed while `actions.armed` holds a pick. Each item's label is also its
 * React key, so the labels must stay distinct.
 */
export function InsertMenu({ actions, disabled }: { actions: MediaToolActions; disabled: boolean }) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="toolbar"
          aria-label="Insert"
          aria-pressed={actions.armed !== null}
          disabled={disabled}
          className="size-toolbar rounded-full p-0 hover:bg-muted"
        >
          <PlusIcon className="size-4" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        {["Image", "Video", "Youtube", "Vimeo"].map((item) => (
          <DropdownMenuItem key={item}>{item}</DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
