// The Tokens tab on the fixture page over the real token store, bound to a project held here; a
// "page" whose colors come from the token sheet shows what the canvas would.
import { useEffect, useState, type ComponentType } from "react";
import { tokenSheetCss } from "../../../lib/color-tokens/token-sheet-css";
import type { Project } from "../../../lib/projects/project-types";
import type { ColorTokens } from "../../../lib/projects/token-types";
import { solidFillCss } from "../../../lib/styles/fills/fill-css";
import type { ElementFill, FillValue } from "../../../lib/styles/fills/fill-value";
import { TooltipProvider } from "../../components/ui/tooltip";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { ColorField } from "../canvas/inspector/color-picker/color-field";
import { NO_TRANSACTION } from "../canvas/inspector/transactions";
import { colorTokens } from "./color-token-store";
import { tokenPanel } from "./panel/token-panel-store";
import { TokensPanel } from "./panel/tokens-panel";

interface SceneProps {
  tokens?: ColorTokens;
  pages?: string[];
  newColor?: string | null;
  height?: number;
  /** Opens every folder of the tab on mount. */
  openAll?: boolean;
  /** The color control's starting fill: a hex color and its `var()`, or mixed values. */
  fill?: { hex: string; opacity?: number; variable?: string } | "mixed";
}

export interface TokensSceneHandle {
  project: Project;
  saves: number;
  /** Animation frames in which the page's token sheet was written. */
  sheetWrites: number;
  /** What the color control applied, in order. */
  applied: (FillValue | null)[];
}

declare global {
  interface Window {
    tokensScene?: TokensSceneHandle;
  }
}

const ONE_PAGE = ["p1"];

/** The project bound to the real store, and its token sheet written as the board's writer would. */
function useSceneProject(tokens: ColorTokens | undefined, pages: string[]): string {
  const [sheet, setSheet] = useState("");
  useEffect(() => {
    const project = { id: "p", pages: pages.map((id) => ({ id, url: `https://acme.example/${id}`, title: id, kind: "captured" })), colorTokens: tokens } as unknown as Project;
    const handle: TokensSceneHandle = { project, saves: 0, sheetWrites: 0, applied: [] };
    window.tokensScene = handle;
    const unbind = colorTokens.bind({ project: () => project, save: () => void handle.saves++ });
    // As the board's sheet writer: at most once per animation frame after a token change.
    const write = () => setSheet(tokenSheetCss(colorTokens.tokens(), { detected: null, canvas: true, pageOrder: colorTokens.pageOrder() }));
    write();
    let frame = 0;
    const unsubscribe = colorTokens.subscribe(() => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        handle.sheetWrites++;
        write();
      });
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      unbind();
    };
  }, [tokens, pages]);
  return sheet;
}

function TokensScene({ tokens, pages = ONE_PAGE, newColor = null, height = 480, openAll = false }: SceneProps) {
  useRootThemeClass();
  const sheet = useSceneProject(tokens, pages);
  useEffect(() => {
    if (openAll) for (const row of tokens?.rows ?? []) if (row.kind === "folder") tokenPanel.setOpen(row.id, true);
  }, [openAll, tokens]);
  return (
    <div className="flex h-screen bg-background">
      <style>{sheet}</style>
      <aside className="flex w-60 shrink-0 flex-col border-r border-border bg-card" style={{ height }}>
        <TokensPanel newTokenColor={() => newColor} />
      </aside>
      <main className="flex-1 p-6">
        <div data-page-frame="" className="size-40 rounded-md" style={{ background: "var(--color-primary, transparent)" }} />
      </main>
    </div>
  );
}

const shown = (value: FillValue | null): ElementFill =>
  value?.type === "solid" ? { type: "solid", hex: value.hex, opacity: value.opacity, css: solidFillCss(value), variable: value.variable } : { type: "none", hex: "", opacity: 100, css: "" };

/** One color control offering the project's tokens, as the Properties panel shows it. */
function TokenFieldScene({ tokens, pages = ONE_PAGE, fill }: SceneProps) {
  useRootThemeClass();
  const sheet = useSceneProject(tokens, pages);
  const [value, setValue] = useState<FillValue | null>(() => (fill && fill !== "mixed" ? { type: "solid", hex: fill.hex, opacity: fill.opacity ?? 100, variable: fill.variable } : null));
  return (
    <TooltipProvider>
      <div className="flex h-screen justify-end bg-background">
        <style>{sheet}</style>
        <div data-inspector-panel="" className="w-60 border-l border-border bg-card p-3">
          <ColorField
            label="Text color"
            elementFill={shown(value)}
            mixed={fill === "mixed"}
            transaction={NO_TRANSACTION}
            tokens
            apply={(next) => {
              window.tokensScene?.applied.push(next);
              setValue(next);
              return true;
            }}
            swatchAriaLabel="Text color swatch"
            hexAriaLabel="Text color"
            opacityAriaLabel="Text color opacity"
          />
          <div data-layer="" className="mt-6 text-2xl font-bold" style={{ color: value?.type === "solid" ? solidFillCss(value) : undefined }}>
            Heading
          </div>
        </div>
      </div>
    </TooltipProvider>
  );
}

export const TOKENS_SCENES: Record<string, ComponentType<SceneProps>> = {
  tokens: TokensScene,
  "token-field": TokenFieldScene,
};
