// The color tokens of one color control: the token its value names, the tokens section under its
// picker, and New color token and a token's color editor shown in place of the picker. Applying a
// token is the control's own undoable edit; creating or recoloring one goes to the token store.
import { useState, type ReactNode } from "react";
import { childrenOf } from "../../../../lib/color-tokens";
import type { ColorTokenRow } from "../../../../lib/projects/token-types";
import { fillToCss, parseCssFill } from "../../../../lib/styles/colors";
import { hasVisibleElementFill } from "../../../../lib/styles/fills/fill-css";
import { solidFill, type ElementFill, type SolidFill } from "../../../../lib/styles/fills/fill-value";
import { track } from "../../account/track";
import type { ModalPosition } from "../../canvas/inspector/color-picker/clamp-modal-position";
import { colorTokens } from "../color-token-store";
import { NewTokenPanel } from "../panel/new-token-panel";
import { TokenColorPicker } from "../panel/token-color-picker";
import { useLinkedToken, type LinkedToken } from "./linked-token";
import { PICKER_TOKENS_HEIGHT, PickerTokens } from "./picker-tokens";
import { tokenReference } from "./token-reference";

export interface FieldTokens {
  linked: LinkedToken | null;
  /**
   * Null while the control is not enabled for tokens, so the picker then gets neither a section
   * nor a height for one.
   */
  list: { tokens: ReactNode; tokensHeight: number } | null;
  creating: ReactNode;
  editing: ReactNode;
  detach(): void;
}

export interface FieldTokenOptions {
  enabled: boolean;
  open: boolean;
  fill: ElementFill;
  mixed: boolean;
  /** The open picker's element, where the token panels open. */
  picker(): HTMLElement | null;
  apply(fill: SolidFill): void;
  onClose(): void;
}

/** A solid fill holding the token's reference, showing the token's color, else the control's. */
export function tokenFill(row: ColorTokenRow, color: string | null, current: Pick<ElementFill, "hex" | "opacity">): SolidFill {
  // A null color and one that parses without a hex both end in the fallback below. A color such as
  // "#0f5132" gives hex 0F5132 with opacity 100, stored next to the token's reference.
  const parsed = color === null ? null : parseCssFill(color);
  if (parsed && parsed.hex !== "") return solidFill(parsed.hex, parsed.opacity, tokenReference(row));
  // The reference is stored even when no color is known. An empty hex, having nothing to show,
  // becomes black.
  return solidFill(current.hex || "000000", current.opacity, tokenReference(row));
}

export function useFieldTokens({ enabled, open, fill, mixed, picker, apply, onClose }: FieldTokenOptions): FieldTokens {
  // The hook runs on each render, as React requires, and undefined stands for "no link" when the
  // control is disabled or its values are mixed.
  const linked = useLinkedToken(enabled && !mixed ? fill.variable : undefined);
  const [creating, setCreating] = useState<ModalPosition | null>(null);
  const [editing, setEditing] = useState<{ id: string; position: ModalPosition } | null>(null);
  // Both close with the control's picker.
  if (!open && (creating || editing)) {
    // Setting state during render makes React render again before it shows anything. Both values
    // are null by then, so the condition fails and the loop ends.
    setCreating(null);
    setEditing(null);
  }
  // Measured when a panel is asked for, while the picker is still there to measure; the panel then
  // keeps that corner. Without a picker element it opens 8px from the top left.
  const corner = (): ModalPosition => {
    const box = picker()?.getBoundingClientRect();
    return box ? { top: box.top, left: box.left } : { top: 8, left: 8 };
  };
  const pick = (row: ColorTokenRow, color: string | null) => {
    apply(tokenFill(row, color, fill));
    track("token_applied", { kind: row.source === "website" ? "website" : "pelk" });
  };
  const create = (name: string, value: string) => {
    // The index equals the number of top-level rows, so the token lands last: with three rows it
    // gets index 3, the fourth place.
    const id = colorTokens.createToken({ name, value, parent: null, index: childrenOf(colorTokens.tokens(), null).length });
    setCreating(null);
    // The rows are read again after the creation, because the list read for the index predates the
    // new token. A null id applies nothing, though the panel has closed.
    const row = id === null ? undefined : colorTokens.tokens().rows.find((candidate) => candidate.id === id);
    if (row) pick(row, value);
  };

  return {
    linked,
    list: enabled
      ? {
          tokensHeight: PICKER_TOKENS_HEIGHT,
          tokens: (
            <PickerTokens
              linked={mixed ? null : (linked?.row.id ?? null)}
              onPick={pick}
              onNewToken={() => {
                // Only one panel may replace the picker, so opening either one clears the other.
                setEditing(null);
                setCreating(corner());
              }}
              onEdit={(id) => {
                setCreating(null);
                setEditing({ id, position: corner() });
              }}
            />
          ),
        }
      : null,
    creating: creating && (
      <NewTokenPanel
        position={creating}
        initialColor={!mixed && hasVisibleElementFill(fill) ? fillToCss(fill.hex, fill.opacity) : null}
        onCreate={create}
        onClose={() => {
          // Leaving without Create ends the control's picker too, whereas create clears only this
          // state and so returns to the picker.
          setCreating(null);
          onClose();
        }}
      />
    ),
    editing: editing && <TokenColorPicker key={editing.id} id={editing.id} position={editing.position} onClose={() => setEditing(null)} />,
    detach: () => {
      // Writing the fill's own hex and opacity without a reference keeps the color and drops the
      // link. An empty hex leaves nothing literal to write.
      if (linked && fill.hex !== "") apply(solidFill(fill.hex, fill.opacity));
    },
  };
}
