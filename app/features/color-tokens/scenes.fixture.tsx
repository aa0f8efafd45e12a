// The Tokens tab on the fixture page over the real token store, bound to a project held here; a
// "page" whose colors come from the token sheet shows what the canvas would.
import { useEffect, useState, type ComponentType } from "react";
import { tokenSheetCss } from "../../../lib/color-tokens/token-sheet-css";
import type { Project } from "../../../lib/projects/project-types";
import type { ColorTokens } from "../../../lib/projects/token-types";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { colorTokens } from "./color-token-store";
import { TokensPanel } from "./panel/tokens-panel";

interface SceneProps {
  tokens?: ColorTokens;
  pages?: string[];
  newColor?: string | null;
  height?: number;
}

export interface TokensSceneHandle {
  project: Project;
  saves: number;
  /** Animation frames in which the page's token sheet was written. */
  sheetWrites: number;
}

declare global {
  interface Window {
    tokensScene?: TokensSceneHandle;
  }
}

const ONE_PAGE = ["p1"];

function TokensScene({ tokens, pages = ONE_PAGE, newColor = null, height = 480 }: SceneProps) {
  useRootThemeClass();
  const [sheet, setSheet] = useState("");
  useEffect(() => {
    const project = { id: "p", pages: pages.map((id) => ({ id, url: `https://acme.example/${id}`, title: id, kind: "captured" })), colorTokens: tokens } as unknown as Project;
    const handle: TokensSceneHandle = { project, saves: 0, sheetWrites: 0 };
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

export const TOKENS_SCENES: Record<string, ComponentType<SceneProps>> = {
  tokens: TokensScene,
};
