// The copy-on-write editor every token operation works through: rows are replaced, never changed,
// untouched rows stay the same objects, and a draft that changed nothing finishes as its input.
import { orderKeys } from "../projects/rows/order-keys";
import type { ColorTokenPage, ColorTokenRow, ColorTokens } from "../projects/token-types";
import { bySiblingOrder, depthFirst, orderRows, pathOf } from "./token-tree";
import { suggestedCssName } from "./token-names";

type Fields = Partial<Omit<ColorTokenRow, "id">>;

export class TokenDraft {
  private readonly rows = new Map<string, ColorTokenRow>();
  private pages: ColorTokenPage[];
  private rowsChanged = false;

  constructor(private readonly start: ColorTokens) {
    for (const row of start.rows) this.rows.set(row.id, row);
    this.pages = start.pages;
  }

  get(id: string): ColorTokenRow | undefined {
    return this.rows.get(id);
  }

  all(): ColorTokenRow[] {
    return [...this.rows.values()];
  }

  children(parent: string | null): ColorTokenRow[] {
    const children: ColorTokenRow[] = [];
    for (const row of this.rows.values()) if (row.parent === parent) children.push(row);
    return children.sort(bySiblingOrder);
  }

  /** Every row in tree order, rows outside the tree last. */
  ordered(): ColorTokenRow[] {
    return orderRows(this.all());
  }

  /** Every row under a folder (the top level for null), depth first in tree order. */
  descendants(id: string | null): ColorTokenRow[] {
    if (id === null) return this.ordered();
    return depthFirst(this.children(id), (below) => this.children(below), new Set([id]));
  }

  path(id: string): string[] {
    return pathOf((key) => this.rows.get(key), id);
  }

  /** Whether the row is the ancestor itself or sits anywhere inside it. */
  within(id: string, ancestor: string | null): boolean {
    if (ancestor === null) return false;
    const seen = new Set<string>();
    for (let at: string | null = id; at !== null && !seen.has(at); at = this.rows.get(at)?.parent ?? null) {
      if (at === ancestor) return true;
      seen.add(at);
    }
    return false;
  }

  update(id: string, fields: Fields): void {
    const row = this.rows.get(id);
    if (!row) return;
    const keys = Object.keys(fields) as (keyof Fields)[];
    if (keys.every((key) => row[key] === fields[key])) return;
    this.rows.set(id, { ...row, ...fields });
    this.rowsChanged = true;
  }

  add(row: ColorTokenRow): void {
    this.rows.set(row.id, row);
    this.rowsChanged = true;
  }

  delete(id: string): void {
    if (this.rows.delete(id)) this.rowsChanged = true;
  }

  pageRows(): ColorTokenPage[] {
    return this.pages;
  }

  setPages(pages: ColorTokenPage[]): void {
    this.pages = pages;
  }

  /** Adds a row among its parent's children at `index` (the end when not given). */
  insert(row: ColorTokenRow, index?: number): void {
    const siblings = this.children(row.parent);
    const placed = { ...row, position: "" };
    this.add(placed);
    const at = Math.max(0, Math.min(index ?? siblings.length, siblings.length));
    this.place(row.parent, [...siblings.slice(0, at), placed, ...siblings.slice(at)], new Set([row.id]));
  }

  /** Makes the rows, in this order, the children of `parent`; only rows that must move get new keys. */
  place(parent: string | null, order: readonly ColorTokenRow[], moved: ReadonlySet<string>): void {
    const keys = orderKeys(
      order,
      (row) => (row.parent === parent && row.position !== "" ? row.position : null),
      (row) => moved.has(row.id),
    );
    order.forEach((row, index) => this.update(row.id, { parent, position: keys[index] }));
  }

  /** Suggests CSS names again for the unclaimed Pelk tokens among the rows (a folder: every row under it). */
  suggestNames(ids: readonly string[]): void {
    const collected: ColorTokenRow[] = [];
    const met = new Set<string>();
    const collect = (row: ColorTokenRow) => {
      if (met.has(row.id)) return;
      met.add(row.id);
      collected.push(row);
    };
    for (const id of ids) {
      const row = this.rows.get(id);
      if (!row) continue;
      if (row.kind === "folder") this.descendants(id).forEach(collect);
      else collect(row);
    }
    const candidates = collected.filter((row) => row.kind === "token" && row.source === "pelk" && row.baselineValue === null);
    if (candidates.length === 0) return;
    const taken = new Set<string>();
    for (const row of this.rows.values()) if (row.cssName !== null) taken.add(row.cssName);
    for (const { id } of candidates) {
      const row = this.rows.get(id)!;
      if (row.cssName !== null) taken.delete(row.cssName);
      const cssName = suggestedCssName(this.path(id), row.name ?? "", taken);
      taken.add(cssName);
      this.update(id, { cssName });
    }
  }

  finish(): ColorTokens {
    if (!this.rowsChanged && this.pages === this.start.pages) return this.start;
    return { rows: this.rowsChanged ? this.all() : this.start.rows, pages: this.pages };
  }
}
