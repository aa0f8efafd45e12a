// A row's menu as data: built from the store's tokens when the menu opens, drawn by the menu parts.
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { colorTokens } from "../color-token-store";
import { tokensIn } from "../token-list-rows";

export interface TokenMenuEntry {
  label: string;
  run(): void;
  destructive?: boolean;
}

/**
 * Groups keep their order, and so do the entries within each.
 */
export interface TokenMenu {
  groups: TokenMenuEntry[][];
}

/**
 * The entries that need further interface, such as a picker, a name field or a question, go
 * through these. Hiding, showing and resetting act on the store directly.
 */
export interface TokenMenuHandlers {
  editColor(id: string): void;
  rename(id: string): void;
  newToken(parent: string): void;
  newFolder(parent: string): void;
  remove(row: ColorTokenRow): void;
  linkToWebsiteToken(id: string): void;
}

/**
 * The entries keep the ids and rows found at build time, so a menu left open does not follow later
 * token changes.
 */
export function rowMenu(tokens: ColorTokens, row: ColorTokenRow, handlers: TokenMenuHandlers): TokenMenu {
  const { id } = row;
  if (row.kind === "folder") {
    const website = tokensIn(tokens, id).filter((token) => token.source === "website");
    // One visible website token is enough for "Hide all". With three tokens, one of them hidden,
    // the entry hides the other two; once all three are hidden it becomes "Show all". A folder
    // without website tokens gets neither.
    const shown = website.filter((token) => !token.hidden);
    const visibility: TokenMenuEntry[] =
      website.length === 0
        ? []
        : shown.length > 0
          ? [{ label: "Hide all", run: () => colorTokens.setHidden(shown.map((token) => token.id), true) }]
          : [{ label: "Show all", run: () => colorTokens.setHidden(website.map((token) => token.id), false) }];
    return {
      groups: [
        [
          { label: "New color token", run: () => handlers.newToken(id) },
          { label: "New folder", run: () => handlers.newFolder(id) },
        ],
        [{ label: "Rename", run: () => handlers.rename(id) }, ...visibility],
        [{ label: "Delete folder", run: () => handlers.remove(row), destructive: true }],
      ],
    };
  }
  const edit: TokenMenuEntry[] = [
    { label: "Edit", run: () => handlers.editColor(id) },
    { label: "Rename", run: () => handlers.rename(id) },
  ];
  if (row.source === "website") {
    // A website token's own `value` overrides the captured color; null means there is no override
    // and nothing to reset.
    if (row.value !== null) edit.push({ label: "Reset to website value", run: () => colorTokens.setValue(id, null) });
    edit.push(row.hidden ? { label: "Show", run: () => colorTokens.setHidden([id], false) } : { label: "Hide", run: () => colorTokens.setHidden([id], true) });
    return { groups: [edit] };
  }
  edit.push({ label: "Link to website token…", run: () => handlers.linkToWebsiteToken(id) });
  return { groups: [edit, [{ label: "Delete", run: () => handlers.remove(row), destructive: true }]] };
}

const NEW_FOLDER = "New folder";

/**
 * Takes the lowest free number, counting from 2, and compares names exactly. "New folder" and "New
 * folder 3" give "New folder 2".
 */
export function newFolderName(siblings: readonly Pick<ColorTokenRow, "name">[]): string {
  const names = new Set(siblings.map((row) => row.name));
  if (!names.has(NEW_FOLDER)) return NEW_FOLDER;
  // Needs no upper bound: the set is finite, so some number is free.
  for (let count = 2; ; count++) if (!names.has(`${NEW_FOLDER} ${count}`)) return `${NEW_FOLDER} ${count}`;
}
