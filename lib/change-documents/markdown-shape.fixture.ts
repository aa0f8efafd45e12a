// What a markdown reader makes of a change document: its fenced blocks and its HTML nodes.
import { fromMarkdown } from "mdast-util-from-markdown";

interface MarkdownNode {
  type: string;
  lang?: string | null;
  value?: string;
  children?: MarkdownNode[];
}

export function markdownShape(markdown: string): { fences: { lang: string | null; value: string }[]; html: string[] } {
  const fences: { lang: string | null; value: string }[] = [];
  const html: string[] = [];
  const visit = (node: MarkdownNode) => {
    if (node.type === "code") fences.push({ lang: node.lang ?? null, value: node.value ?? "" });
    if (node.type === "html") html.push(node.value ?? "");
    for (const child of node.children ?? []) visit(child);
  };
  visit(fromMarkdown(markdown) as MarkdownNode);
  return { fences, html };
}

/** Every JSON block parsed; throws on one that does not parse. */
export function jsonBlocks(markdown: string): unknown[] {
  return markdownShape(markdown).fences.map((fence) => {
    if (fence.lang !== "json") throw new Error(`A fence of ${fence.lang ?? "no language"} is no JSON block.`);
    return JSON.parse(fence.value) as unknown;
  });
}

/** The Summary's lines as the checklist labels they must equal. */
export function summaryLines(markdown: string): string[] {
  return markdown.split("\n").filter((line) => line.startsWith("- [ ] ")).map((line) => line.slice(6));
}
