import { cn } from "../../components/cn";
import { Switch } from "../../components/ui/switch";
import { switchOn, togglable, type AutoReloadControl } from "./auto-reload-rules";

/** The menu's content, rebuilt from the control on every change so it can stay open meanwhile. */
export function ReloadMenu({
  control,
  stage,
  onForceReload,
}: {
  control: AutoReloadControl;
  stage: string;
  /** Closes the menu first, then runs the force reload; absent without one. */
  onForceReload?: () => void;
}) {
  const canToggle = togglable(control);
  return (
    <div className="flex min-w-32 flex-col gap-1 p-1.5 text-[12px] leading-[18px]">
      <div
        data-auto-reload-row
        onClick={() => canToggle && control.onToggle()}
        className={cn(
          "flex items-center justify-between gap-3 rounded-sm px-[5px] py-[3px] select-none",
          canToggle ? "cursor-pointer hover:bg-background" : "cursor-not-allowed text-muted-foreground",
        )}
      >
        <span>Auto-reload</span>
        <Switch
          size="sm"
          aria-label="Auto-reload"
          title="Code updates replace Page frame edits and preserve Scratch."
          checked={switchOn(control)}
          disabled={!canToggle}
          // The row already toggles on click; the switch's own click must count once.
          onClick={(event) => event.stopPropagation()}
          onCheckedChange={() => control.onToggle()}
        />
      </div>
      {onForceReload && (
        <button
          type="button"
          role="menuitem"
          title="Restart the dev server, then reload the page."
          disabled={stage !== ""}
          onClick={onForceReload}
          className="w-full rounded-sm px-[5px] py-[3px] text-left outline-none hover:bg-background focus-visible:bg-background disabled:pointer-events-none disabled:opacity-50"
        >
          Force reload
        </button>
      )}
    </div>
  );
}
