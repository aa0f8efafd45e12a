// One row of the Layers tree: the chevron and glyph, the name or the name field, the toggles, the
// selection block's tint and the drop indicator. Its behaviour comes from the tree through props.
// Rows mount on every scrolled frame, so a row is few elements: the tint is the row's own drawing
// and its parts are placed by the row sheet rather than by wrappers.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type DragEvent, type KeyboardEvent, type MouseEvent } from "react";
import { flushSync } from "react-dom";
import type { NodeId } from "../../../../lib/capture/node-id";
// A row's classes never conflict: they are joined, not merged, since rows mount on every scrolled frame.
import { clsx as cn } from "clsx";
import { LayerGlyph } from "./layer-icons";
import { LayerLabel } from "./layer-label";
import { LayerNameInput } from "./layer-name-input";
import { ExpandToggle, RowToggles } from "./layer-row-slots";
import { ChangedMarker, LayerToggleButton, SharedLayerLock } from "./layer-toggle-button";
import { ALREADY, type LayerNode } from "../model";
import type { RowFacts } from "./row-facts";
import { rowIndent, type LayerToggle } from "./row-parts";
import type { RowWidths } from "./row-widths";
import type { Drop, RowBlock } from "./tree-model";

export interface LayerRowProps {
  row: LayerNode;
  /** What the row shows of its layer; a new board revision gives a new reader, which draws the row again. */
  factsOf(row: LayerNode): RowFacts;
  top: number;
  block: RowBlock;
  expanded: boolean;
  focused: boolean;
  renaming: boolean;
  disabled: boolean;
  drop: Drop | null;
  onToggleExpand(id: NodeId): void;
  onSelect(row: LayerNode, additive: boolean): void;
  onFocus(id: NodeId): void;
  onKey(row: LayerNode, event: KeyboardEvent<HTMLDivElement>): void;
  onRenameStart(row: LayerNode): void;
  onRenameDone(row: LayerNode, shown: string, name: string | null): void;
  onToggle(row: LayerNode, toggle: LayerToggle): void;
  onDragStart(row: LayerNode, event: DragEvent<HTMLDivElement>): void;
  onDragOver(row: LayerNode, event: DragEvent<HTMLDivElement>): void;
  onDrop(row: LayerNode, event: DragEvent<HTMLDivElement>): void;
  onDragEnd(): void;
  /** Measures the row's own width while it is mounted. */
  widths: RowWidths;
}

function LayerRowView(props: LayerRowProps) {
  const { row, block, expanded, focused, renaming, disabled, drop } = props;
  const indent = rowIndent(row.depth);
  const facts = props.factsOf(row);
  const { label, text, hidden, keepsRoom, togglesOn, changed } = facts;
  const selected = block.tint === "selected";
  const tint = block.tint;
  const refused = drop !== null && drop.error !== null && drop.error !== ALREADY;
  const content = useRef<HTMLDivElement>(null);
  const { widths } = props;
  // Toggles that show only while the row is hovered or focused are made only then: they are three
  // of a plain row's seven elements, and a jump mounts and styles every row in view. A focus draws
  // at once; the pointer's entry is drawn within its own event, in the frame of the row's hover tint.
  const [hovered, setHovered] = useState(false);
  const [focusWithin, setFocusWithin] = useState(false);
  const withToggles = togglesOn || changed || hovered || focusWithin;

  // A row is measured when it mounts and whenever its content's natural width changes: its text,
  // its room for the toggles, or the font it shows in once that has loaded. The name field takes
  // the name's place while renaming.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    widths.observe(element, row.id, indent);
    return () => widths.unobserve(element);
  }, [widths, row.id, indent, renaming]);

  const capturedId = row.element.getAttribute("id");
  const dropReady = drop !== null && drop.error === null;
  // The row's parts hold no hooks and are called rather than mounted: as components each would be
  // one more fiber to make, reconcile and delete for every row a scroll or a jump mounts.
  return (
    <div
      role="treeitem"
      title={text}
      aria-level={row.depth + 1}
      aria-selected={selected}
      aria-expanded={row.children ? expanded : undefined}
      aria-disabled={row.shared || undefined}
      data-layer-row=""
      data-layer-id={String(row.id)}
      data-captured-id={capturedId ?? undefined}
      data-block={block.edge ?? undefined}
      data-tint={tint ?? undefined}
      data-drop={drop?.zone}
      data-drop-ready={dropReady || undefined}
      data-drop-refused={refused || undefined}
      tabIndex={focused ? 0 : -1}
      draggable={!disabled && !row.shared && !renaming}
      style={{ top: props.top, "--indent": `${indent}px` } as CSSProperties}
      className="group/row"
      onFocus={() => {
        props.onFocus(row.id);
        setFocusWithin(true);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusWithin(false);
      }}
      onPointerEnter={() => flushSync(() => setHovered(true))}
      onPointerLeave={() => setHovered(false)}
      onClick={(event: MouseEvent) => {
        if (!row.shared) props.onSelect(row, event.shiftKey);
      }}
      onDoubleClick={() => props.onRenameStart(row)}
      onKeyDown={(event) => props.onKey(row, event)}
      onDragStart={(event) => props.onDragStart(row, event)}
      onDragOver={(event) => props.onDragOver(row, event)}
      onDrop={(event) => props.onDrop(row, event)}
      onDragEnd={props.onDragEnd}
    >
      {drop && drop.zone !== "inside" && dropReady && (
        <div data-drop-line className={cn("absolute right-1 h-0.5 rounded-full bg-primary", drop.zone === "before" ? "top-0" : "bottom-0")} />
      )}
      {renaming ? (
        <div ref={content} data-row-content="" data-renaming="" data-keeps-room={keepsRoom || undefined}>
          <LayerNameInput name={text} onDone={(name) => props.onRenameDone(row, text, name)} />
        </div>
      ) : (
        LayerLabel({ ref: content, text, keepsRoom, dimmed: hidden, muted: row.shared })
      )}
      {ExpandToggle({ id: row.id, label, expanded, hasChildren: row.children, selected, onToggle: props.onToggleExpand })}
      {LayerGlyph({ name: facts.glyph, selected, dimmed: hidden })}
      {withToggles &&
        RowToggles({
          shown: togglesOn,
          children: (
            <>
              {changed && ChangedMarker()}
              {row.shared && SharedLayerLock({ name: label })}
              {!row.shared && LayerToggleButton({ toggle: "lock", on: facts.locked, name: label, disabled, onToggle: () => props.onToggle(row, "lock") })}
              {!row.shared && LayerToggleButton({ toggle: "hide", on: facts.concealed, name: label, disabled, onToggle: () => props.onToggle(row, "hide") })}
            </>
          ),
        })}
    </div>
  );
}

export const LayerRow = memo(LayerRowView);
