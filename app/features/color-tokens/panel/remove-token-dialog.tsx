// Asks before a Pelk token or a folder is deleted; token changes have no undo.
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { ConfirmDialog } from "../../../components/panel/list-controls";
import { useColorTokens } from "../color-token-store";
import { tokensIn } from "../token-list-rows";

/**
 * Gives the dialog's second line, or null when a folder has no tokens in it. A folder with one
 * Pelk and one website token gets the mixed note, as the first is deleted and the second survives.
 */
export function removalNote(tokens: ColorTokens, row: ColorTokenRow): string | null {
  if (row.kind === "token") return "Layers that use it lose this color.";
  const inside = tokensIn(tokens, row.id);
  // Any source other than "website" counts as the project's own.
  const pelk = inside.some((token) => token.source !== "website");
  const website = inside.some((token) => token.source === "website");
  if (pelk && website) return "Its own tokens are deleted. Website tokens move out.";
  if (pelk) return "Its tokens are deleted too.";
  if (website) return "Its website tokens move out.";
  return null;
}

/**
 * `row` is both the subject and the open state: null closes the dialog and empties its title.
 */
export function RemoveTokenDialog({ row, onCancel, onConfirm }: { row: ColorTokenRow | null; onCancel(): void; onConfirm(row: ColorTokenRow): void }) {
  const tokens = useColorTokens();
  // Worked out from the live tokens on each render, so the note follows changes made while the
  // dialog is open.
  const note = row ? removalNote(tokens, row) : null;
  return (
    <ConfirmDialog
      open={row !== null}
      title={
        <span className="whitespace-pre-line">
          {row ? `Delete “${row.name ?? ""}”?${note ? `\n${note}` : ""}` : ""}
        </span>
      }
      confirm="Delete"
      onCancel={onCancel}
      onConfirm={() => row && onConfirm(row)}
    />
  );
}
