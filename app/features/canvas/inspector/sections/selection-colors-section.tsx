// The Selection Colors section: every solid color the selection paints, each row replacing its
// color wherever the selection uses it. From a row's begin to its end the rows show a frozen copy
// of the list, so a row keeps its place and picker while its color turns into another.
import { useRef, useState } from "react";
import { solidFillCss } from "../../../../../lib/styles/fills/fill-css";
import type { FillValue } from "../../../../../lib/styles/fills/fill-value";
import { ColorField } from "../color-picker/color-field";
import type { SelectionColor } from "../contracts";
import { Section } from "../section";
import type { Transactions } from "../transactions";
import type { SectionViewProps } from "./section-view";

/**
 * Lists the selection's colors as picker rows and writes a row's new color to all its uses. The
 * rows come from the live snapshot until begin copies it into a draft, and from the draft until
 * end or cancel drops it. The draft is held twice: in state so that it renders, and in a ref so
 * that apply sees it at once, before React renders again. Without a begin, apply works on the live
 * list.
 */
export interface ColorsSnapshot {
  colors: SelectionColor[];
}

const COLLAPSED = 3;

export function SelectionColorsSection({ selection, disabled, transaction, replaceColor }: SectionViewProps<ColorsSnapshot>) {
  const [draft, setDraftState] = useState<SelectionColor[] | null>(null);
  const [expanded, setExpanded] = useState(false);
  const draftRef = useRef<SelectionColor[] | null>(null);
  // Refreshed on every render, so begin and apply read the newest snapshot even when called
  // through an older closure.
  const live = useRef(selection.colors);
  live.current = selection.colors;
  const setDraft = (next: SelectionColor[] | null) => {
    draftRef.current = next;
    setDraftState(next);
  };
  const rows = draft ?? selection.colors;
  // The draft is counted while there is one, so a selection left with a single color in mid-edit
  // does not remove the section and its open picker.
  if (rows.length < 2) return null;

  const rowTransaction: Transactions = {
    begin() {
      transaction.begin();
      setDraft(structuredClone(live.current));
    },
    end() {
      transaction.end();
      setDraft(null);
    },
    cancel() {
      transaction.cancel();
      setDraft(null);
    },
  };
  const apply = (index: number, value: FillValue | null) => {
    if (value?.type !== "solid") return false;
    const shown = draftRef.current ?? live.current;
    const row = shown[index];
    if (!row) return false;
    const css = solidFillCss(value);
    if (!replaceColor(row.uses, css)) return false;
    if (draftRef.current) {
      const next = [...draftRef.current];
      // The spread keeps the row's uses, so the next value of the same edit replaces the same
      // places, while the other rows keep what they showed at begin.
      next[index] = { ...row, color: css, hex: value.hex, opacity: value.opacity, variable: value.variable ?? null };
      setDraft(next);
    }
    return true;
  };
  const visible = expanded ? rows : rows.slice(0, COLLAPSED);
  return (
    <Section title="Selection Colors" collapsible={false}>
      {visible.map((row, index) => {
        // Rows are keyed by position: a key made from the color would change with each edit and
        // remount the row, losing its picker.
        const n = index + 1;
        return (
          <ColorField
            key={index}
            label={`Color ${n}`}
            showLabel={false}
            elementFill={{ type: "solid", hex: row.hex, opacity: row.opacity, css: row.color, ...(row.variable ? { variable: row.variable } : {}) }}
            disabled={disabled}
            transaction={rowTransaction}
            tokens
            showClearButton={false}
            apply={(value) => apply(index, value)}
            swatchAriaLabel={`Edit selection color ${n}`}
            hexAriaLabel={`Selection color ${n}`}
            opacityAriaLabel={`Selection color ${n} opacity`}
          />
        );
      })}
      {!expanded && rows.length > COLLAPSED && (
        <button type="button" onClick={() => setExpanded(true)} className="self-start text-body-sm text-muted-foreground hover:text-foreground">
          {`See all ${rows.length} colors`}
        </button>
      )}
    </Section>
  );
}
