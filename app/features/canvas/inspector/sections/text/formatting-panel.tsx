// The Formatting panel: justified alignment, italic, underline, strikethrough and letter case, in a
// small draggable dialog opened from the Text section's header and placed left of the panel.
import { memo } from "react";
import { cn } from "../../../../../components/cn";
import { BorderStyleIcon } from "../../../../../components/icons/editor-icons";
import { TextItalicIcon, TextStrikethroughIcon, TextUnderlineIcon } from "../../../../../components/icons/layout-icons";
import { slidingPillClass, useSlidingPill } from "../../../../../components/panel/sliding-pill";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import { ToggleGroup, ToggleGroupItem } from "../../../../../components/ui/toggle-group";
import { clampModalPosition, type ModalPosition } from "../../color-picker/clamp-modal-position";
import type { PanelCommands } from "../../contracts";
import { FloatingPanel, useAnchoredPanel } from "../../anchored-panel";
import { textFormatting, type TypographyValue } from "../../properties/typography";
import { IconTip } from "../../icon-tip";
import { HorizontalAlign, pressedItem } from "./alignment";

/**
 * Used twice, to place the panel and to size it. If the content grows, the height must grow here
 * too, or the panel is clamped to the window by a size it no longer has.
 */
export const FORMATTING_PANEL_SIZE = { width: 200, height: 178 };
export const PANEL_OFFSET = 8;

/**
 * Each value is written as text-transform and compared with the current one to find the checked
 * button, so it must be a valid CSS keyword.
 */
export const caseOptions = [
  { value: "none", label: "No case", mark: "—" },
  { value: "uppercase", label: "Uppercase", mark: "AA" },
  { value: "lowercase", label: "Lowercase", mark: "aa" },
  { value: "capitalize", label: "Capitalize", mark: "Aa" },
] as const;

/**
 * These names are also prop names: the button spreads this object straight into the panel.
 */
export interface Formatting {
  textAlign: string;
  italic: boolean;
  decoration: string[];
  textCase: string;
}

/**
 * The declared value comes first, with the resolved one as fallback. lineBoxPx is kept out of the
 * accepted keys, as it is not read as a raw and resolved pair.
 */
const read = (value: TypographyValue, property: keyof Omit<TypographyValue, "lineBoxPx">) => value[property].raw || value[property].resolved;

/**
 * The decoration is split on whitespace: "underline line-through" gives two entries and an empty
 * string gives none. "none" stays in as an entry of its own and is dropped later, when the panel
 * builds its pressed items.
 */
export function readFormatting(value: TypographyValue): Formatting {
  return {
    textAlign: read(value, "text-align"),
    italic: read(value, "font-style") === "italic",
    decoration: read(value, "text-decoration-line").split(/\s+/).filter(Boolean),
    textCase: read(value, "text-transform"),
  };
}

/** The style group's pressed items as the two declarations every change writes together. */
export function styleUpdates(pressed: readonly string[]): { "font-style": string; "text-decoration-line": string } {
  // Filtering a fixed list makes the output order independent of the order of presses:
  // line-through, italic, underline gives "italic" and "underline line-through". With nothing
  // pressed the result is "normal" and "none", which turns the styles off explicitly. Line values
  // other than these two are not carried over.
  const lines = ["underline", "line-through"].filter((line) => pressed.includes(line));
  return { "font-style": pressed.includes("italic") ? "italic" : "normal", "text-decoration-line": lines.length > 0 ? lines.join(" ") : "none" };
}

export function formattingPosition(anchor: DOMRect, panel: DOMRect): ModalPosition {
  // Level with the button's top, and far enough left to clear the inspector: for a panel starting
  // at 1000 the left edge is 1000 - 200 - 8 = 792, so the dialog ends at 992 with a gap of 8. The
  // result is then clamped against the window size.
  return clampModalPosition({ top: anchor.top, left: panel.left - FORMATTING_PANEL_SIZE.width - PANEL_OFFSET }, { width: window.innerWidth, height: window.innerHeight }, FORMATTING_PANEL_SIZE);
}

/**
 * The values must match the words styleUpdates looks for; an item with another value could be
 * pressed but would write nothing of its own.
 */
const styleItems = [
  { value: "italic", label: "Italic", icon: <TextItalicIcon className="size-4" /> },
  { value: "underline", label: "Underline", icon: <TextUnderlineIcon className="size-4" /> },
  { value: "line-through", label: "Strikethrough", icon: <TextStrikethroughIcon className="size-4" /> },
];

function CaseRow({ value, disabled, run }: { value: string; disabled: boolean; run: PanelCommands["run"] }) {
  // The pill is placed by finding the checked button through this selector, so aria-checked on the
  // buttons below drives the highlight as well as accessibility. A value that matches no option
  // leaves no button checked.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(value, '[aria-checked="true"]');
  return (
    <div ref={ref} role="radiogroup" aria-label="Case" className="relative flex h-7 rounded-md bg-muted p-0.5">
      {pill && <span aria-hidden="true" className={cn("absolute rounded-[5px] bg-card shadow-sm", slidingPillClass(slide))} style={pill} />}
      {caseOptions.map((option) => (
        <IconTip key={option.value} label={option.label}>
          <button
            type="button"
            role="radio"
            aria-checked={option.value === value}
            aria-label={option.label}
            disabled={disabled}
            onClick={() => run(textFormatting, { "text-transform": option.value })}
            className={cn("relative flex-1 text-label-xs disabled:opacity-50", option.value === value ? "text-foreground" : "text-muted-foreground hover:text-foreground")}
          >
            {option.mark}
          </button>
        </IconTip>
      ))}
    </div>
  );
}

export interface FormattingPanelProps extends Formatting {
  position: ModalPosition;
  disabled: boolean;
  run: PanelCommands["run"];
  onClose(): void;
}

/**
 * Keeps no copy of the formatting: each control writes through run, and the pressed state changes
 * when new props arrive.
 */
export function FormattingPanel({ position, disabled, textAlign, italic, decoration, textCase, run, onClose }: FormattingPanelProps) {
  // Joins the italic flag and the line list into the one array the multiple-choice group works
  // with, the same form styleUpdates takes back. The filter leaves out words that have no button,
  // such as "none".
  const pressed = [...(italic ? ["italic"] : []), ...decoration.filter((line) => line === "underline" || line === "line-through")];
  return (
    <FloatingPanel label="Formatting" title="Formatting" marker="data-formatting-panel" start={position} size={FORMATTING_PANEL_SIZE} onClose={onClose}>
      <div className="flex flex-col gap-2 p-2.5">
        <div className="flex flex-col gap-1">
          <span className={inspectorLabel}>Align</span>
          <HorizontalAlign value={textAlign} justify disabled={disabled} run={run} />
        </div>
        <div className="flex flex-col gap-1">
          <span className={inspectorLabel}>Style</span>
          <ToggleGroup type="multiple" aria-label="Style" value={pressed} disabled={disabled} onValueChange={(next) => run(textFormatting, styleUpdates(next))}>
            {styleItems.map((item) => (
              <IconTip key={item.value} label={item.label}>
                <ToggleGroupItem value={item.value} aria-label={item.label} className={pressedItem}>
                  {item.icon}
                </ToggleGroupItem>
              </IconTip>
            ))}
          </ToggleGroup>
        </div>
        <div className="flex flex-col gap-1">
          <span className={inspectorLabel}>Case</span>
          <CaseRow value={textCase} disabled={disabled} run={run} />
        </div>
      </div>
    </FloatingPanel>
  );
}

/**
 * The memo helps only while the caller passes the same formatting object; readFormatting returns a
 * new one on each call, so its result has to be kept between renders.
 */
export const FormattingButton = memo(function FormattingButton({ formatting, disabled, run }: { formatting: Formatting; disabled: boolean; run: PanelCommands["run"] }) {
  // Here open is the panel's position, or null when closed, so one value decides both whether and
  // where it appears. The selector must stay in step with the marker that FormattingPanel gives
  // its FloatingPanel.
  const { open, anchor, toggle, close } = useAnchoredPanel(formattingPosition, "[data-formatting-panel]");
  return (
    <>
      <IconTip label="Format">
        <button
          ref={anchor}
          type="button"
          aria-label="Formatting"
          aria-haspopup="dialog"
          aria-expanded={open !== null}
          disabled={disabled}
          onClick={toggle}
          className="flex size-5 shrink-0 items-center justify-center rounded-sm text-muted-foreground hover:bg-well hover:text-foreground disabled:opacity-50"
        >
          <BorderStyleIcon className="size-4" />
        </button>
      </IconTip>
      {open && <FormattingPanel position={open} disabled={disabled} {...formatting} run={run} onClose={close} />}
    </>
  );
});
