// Scenes of the open project's loading views and the Canvas pages section for the browser tests' fixture page.
import type { ComponentType } from "react";
import type { CanvasPage } from "../../../lib/projects/project-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { calls } from "../../test-fixtures/recorder";
import { CanvasPagesSection } from "../canvas-pages/canvas-pages-section";
import { ProjectLoading } from "./loading-cover";
import { LoadingMark } from "./loading-mark";

function LoadingCoverScene({ progress = 0 }: { progress?: number }) {
  useRootThemeClass();
  return (
    <div className="size-full">
      <button type="button" className="m-8 rounded border px-3 py-2" onClick={() => calls.push({ name: "beneath", args: [] })}>
        Beneath
      </button>
      <ProjectLoading progress={progress} />
    </div>
  );
}

function LoadingMarkScene({ progress = 0, message }: { progress?: number; message?: string }) {
  return (
    <div className="grid size-full place-items-center">
      <LoadingMark progress={progress} message={message} />
    </div>
  );
}

function CanvasPagesScene({ pages = [], active, search = "", disabled = false }: { pages?: CanvasPage[]; active?: string; search?: string; disabled?: boolean }) {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args });
  return (
    <TooltipProvider>
      <div className="mt-16 flex h-[480px] w-[260px] flex-col border-r border-border bg-background py-2">
        <CanvasPagesSection
          handlers={{ pages, active, create: record("create"), open: record("open"), rename: record("rename"), remove: record("remove") }}
          search={search}
          disabled={disabled}
        />
      </div>
    </TooltipProvider>
  );
}

export const PROJECTS_SCENES: Record<string, ComponentType<any>> = {
  "loading-cover": LoadingCoverScene,
  "loading-mark": LoadingMarkScene,
  "canvas-pages": CanvasPagesScene,
};
