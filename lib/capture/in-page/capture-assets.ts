// Makes captured CSS and media addresses self-contained: absolute addresses, fonts inlined where
// the page may read them. Fonts it cannot read stay absolute; the main process keeps those.
import type { AtRule, Root } from "postcss";
import safeParser from "postcss-safe-parser";
import { absoluteAddress, absoluteUrls, importParams, unsupportedImportCondition } from "../css-addresses";
import type { ImportedSheets } from "./document-css";
import { keptLinks } from "../link-address";
import { assetMediaType } from "./media-type";

export interface CaptureAssets {
  /** Absolute addresses, readable fonts inlined, `imports` inlined; any other import is dropped, as a rebuilt copy may load no style. */
  normalizeCss(css: string, base: string, imports?: ImportedSheets): Promise<string>;
  linked(address: string | null | undefined, base: string): Promise<string>;
  /** Whether the capture keeps a link address (`keptLinkAddress`), each one parsed once per capture. */
  keptLink(value: string, base: string): boolean;
}

const FONT_TIMEOUT_MS = 2_000;
const MAX_FONT_BYTES = 4 * 1024 * 1024;
const MAX_FONT_TOTAL = 24 * 1024 * 1024;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

export function captureAssets(deadline: number, warnings: { add(text: string): void }): CaptureAssets {
  const fonts = new Map<string, Promise<string | undefined>>();
  // A page shows the same few images many times over; each address is resolved once.
  const resolved = new Map<string, Map<string, string | undefined>>();
  const absoluteOnce = (raw: string, base: string) => {
    let byRaw = resolved.get(base);
    if (!byRaw) resolved.set(base, (byRaw = new Map<string, string | undefined>()));
    if (!byRaw.has(raw)) byRaw.set(raw, absoluteAddress(raw, base));
    return byRaw.get(raw);
  };
  let fontBytes = 0;

  async function readFont(address: string): Promise<string | undefined> {
    const wait = Math.min(FONT_TIMEOUT_MS, deadline - Date.now());
    if (wait <= 0 || fontBytes >= MAX_FONT_TOTAL) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), wait);
    try {
      const response = await fetch(address, { signal: controller.signal, credentials: "include" });
      if (!response.ok) return undefined;
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > MAX_FONT_BYTES || fontBytes + bytes.length > MAX_FONT_TOTAL) return undefined;
      fontBytes += bytes.length;
      return `data:${assetMediaType(response.headers.get("content-type"))};base64,${toBase64(bytes)}`;
    } catch {
      // Cross-origin fonts without CORS land here; the main process fetches them through the site session.
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  function font(address: string): Promise<string | undefined> {
    let pending = fonts.get(address);
    if (!pending) {
      pending = readFont(address);
      fonts.set(address, pending);
    }
    return pending;
  }

  async function inlineFonts(root: Root): Promise<void> {
    const work: Promise<void>[] = [];
    root.walkAtRules((rule) => {
      if (rule.name.toLowerCase() !== "font-face") return;
      rule.walkDecls(/^src$/i, (declaration) => {
        const addresses = [...declaration.value.matchAll(/url\("(https?:\/\/[^"]+)"\)/g)].map((match) => match[1]);
        if (addresses.length === 0) return;
        work.push(
          Promise.all(addresses.map((address) => font(address).then((data) => [address, data] as const))).then((found) => {
            for (const [address, data] of found) {
              if (data) declaration.value = declaration.value.split(`url("${address}")`).join(`url("${data}")`);
            }
          }),
        );
      });
    });
    await Promise.all(work);
  }

  /** Makes the root's addresses absolute against `base` and puts each readable import in its rule's place. */
  function settle(root: Root, base: string, imports: ImportedSheets): void {
    root.walkDecls((declaration) => {
      declaration.value = absoluteUrls(declaration.value, base);
    });
    const rules: AtRule[] = [];
    root.walkAtRules(/^import$/i, (rule) => {
      rules.push(rule);
    });
    for (const rule of rules) {
      const params = importParams(rule.params);
      const address = params && absoluteAddress(params.written, base);
      const imported = address ? imports.get(address) : undefined;
      if (!params || !imported) {
        warnings.add(`CSS import failed: ${params?.written ?? rule.params}`);
        rule.remove();
      } else if (unsupportedImportCondition(params.conditions)) {
        warnings.add(`Unsupported CSS import condition: ${params.conditions}`);
        rule.remove();
      } else {
        const inner = safeParser(params.conditions ? `@media ${params.conditions}{${imported.text}}` : imported.text) as Root;
        settle(inner, imported.href, imported.imports);
        rule.replaceWith(inner.nodes);
      }
    }
  }

  return {
    keptLink: keptLinks(),
    async normalizeCss(css, base, imports = new Map()) {
      let root: Root;
      try {
        root = safeParser(css) as Root;
        settle(root, base, imports);
      } catch {
        warnings.add("A style sheet could not be read and was left out.");
        return "";
      }
      await inlineFonts(root);
      return root.toString();
    },

    async linked(address, base) {
      const raw = (address ?? "").trim();
      if (raw === "") return "";
      if (/^data:/i.test(raw)) return raw;
      const absolute = absoluteOnce(raw, base);
      if (!absolute) return "";
      if (absolute.startsWith("blob:")) return blobAddress(absolute, deadline);
      return /^https?:/i.test(absolute) ? absolute : "";
    },
  };
}

/** A blob: address only lives with the page, so its bytes are kept as a data address. */
async function blobAddress(address: string, deadline: number): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.max(1, Math.min(FONT_TIMEOUT_MS, deadline - Date.now())));
  try {
    const response = await fetch(address, { signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_FONT_BYTES) return "";
    return `data:${assetMediaType(response.headers.get("content-type"))};base64,${toBase64(bytes)}`;
  } catch {
    return "";
  } finally {
    clearTimeout(timer);
  }
}
