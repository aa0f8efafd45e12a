// Whether a built document needs an upload: the same content digests the same, whenever it was built.
import { createHash } from "node:crypto";
import type { ChecklistItem } from "../../change-documents/document-types";

export interface DigestContent {
  projectName: string;
  origin: string;
  pageName: string;
  markdown: string;
  checklist: ChecklistItem[];
}

// Every build writes its own time; nothing else of the markdown may differ between equal builds.
const EXPORTED_AT = /"exportedAt": "[^"]*"/g;

export function documentDigest(content: DigestContent): string {
  const markdown = content.markdown.replace(EXPORTED_AT, "");
  const text = JSON.stringify([content.projectName, content.origin, content.pageName, markdown, content.checklist]);
  return createHash("sha256").update(text, "utf8").digest("hex");
}
