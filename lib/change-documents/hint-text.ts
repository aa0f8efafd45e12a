// A source hint written into prose, into a Summary label and into a JSON block.
import type { SourceComponent } from "../capture/types";
import type { SourceHint } from "./document-types";
import { plain } from "./text-safety";

/** Characters a component name keeps, so "<Name>" can never become a tag with attributes. */
const NOT_IN_NAME = /[^\p{L}\p{N}_$.:-]/gu;

export function componentLabel(component: Pick<SourceComponent, "name" | "file" | "line">): string {
  let label = `<${plain(component.name.replace(NOT_IN_NAME, ""), 80)}>`;
  if (component.file) {
    label += ` ${plain(component.file, 160)}`;
    if (component.line) label += `:${component.line}`;
  }
  return label;
}

const keyText = (keys: readonly string[]) => keys.map((key) => `“${plain(key, 80)}”`).join(", ");

/** One sentence for a Change or Layer block, or nothing. */
export function sourceLine(hint: SourceHint | undefined): string {
  if (!hint) return "";
  const keys = hint.searchKeys;
  const components = hint.components ?? [];
  if (components.length === 0) return keys.length ? `Find it in the source: search for ${keyText(keys)}.` : "";
  const [nearest, ...outer] = components;
  let line = `Find it in the source: rendered by ${componentLabel(nearest)}`;
  if (outer.length) line += `, inside ${outer.map(componentLabel).join(", ")}`;
  line += ".";
  if (keys.length) line += ` If that does not find it, search for ${keyText(keys)}.`;
  return line;
}

export function sourceSummary(hint: SourceHint | undefined): string {
  const nearest = hint?.components?.[0];
  return nearest ? `${componentLabel(nearest)} · ` : "";
}

/** The hint as the JSON field `source`, or nothing when it has neither keys nor components. */
export function sourceJson(hint: SourceHint | undefined): SourceHint | undefined {
  if (!hint) return undefined;
  const components = hint.components ?? [];
  if (components.length === 0 && hint.searchKeys.length === 0) return undefined;
  return components.length ? { components: components.map(componentRecord), searchKeys: hint.searchKeys } : { searchKeys: hint.searchKeys };
}

function componentRecord(component: SourceComponent): SourceComponent {
  const record: SourceComponent = { name: component.name };
  if (component.file !== undefined) record.file = component.file;
  if (component.line !== undefined) record.line = component.line;
  if (component.column !== undefined) record.column = component.column;
  return record;
}
