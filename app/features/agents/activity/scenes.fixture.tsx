// Agent activity in the window for the browser tests: the Page frame edit warning over a stand-in
// canvas that a new `canvas` number rebuilds, and the Agent working mark above a Page frame corner.
import { useState, type ComponentType } from "react";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { createCameraStore } from "../../canvas/screen/camera-store";
import { Toaster } from "../../../shell/notices/toaster";
import { PageAgentMark } from "../working/page-agent-mark";
import { usePageEditWarning } from "./page-edit-warning";

function StandInCanvas({ onPageFrameEdit }: { onPageFrameEdit?: () => void }) {
  return (
    <button type="button" data-watching={onPageFrameEdit ? "yes" : "no"} onClick={() => onPageFrameEdit?.()}>
      Edit the Page frame
    </button>
  );
}

function PageEditWarningScene({ activity, enabled, canvas = 0, toggle }: { activity: ProjectAgentActivity | null; enabled: boolean; canvas?: number; toggle(): void }) {
  const warn = usePageEditWarning(activity, { enabled, toggle });
  return (
    <div className="p-4">
      <StandInCanvas key={canvas} onPageFrameEdit={warn} />
      <Toaster position="bottom-center" />
    </div>
  );
}

function WorkingMarkScene({ camera, width }: { camera: { x: number; y: number; zoom: number }; width: number }) {
  const [store] = useState(() => createCameraStore(camera));
  return (
    <div data-titles="" className="relative h-[400px] w-[800px] bg-background">
      <PageAgentMark camera={store} width={width} />
    </div>
  );
}

export const ACTIVITY_SCENES: Record<string, ComponentType<any>> = { pageEditWarning: PageEditWarningScene, workingMark: WorkingMarkScene };
