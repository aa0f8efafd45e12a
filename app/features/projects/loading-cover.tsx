// The cover of a project load: the whole window, above everything, on the window's background. Once
// the bar reaches 94 the project's canvas is mounting beneath it, and pointer input goes through.
import { CANVAS_WAIT } from "./load-progress";
import { LoadingMark } from "./loading-mark";

export function ProjectLoading({ progress }: { progress: number }) {
  return (
    <div
      data-project-loading=""
      className="no-drag fixed inset-0 z-[90] grid place-items-center bg-background"
      style={{ pointerEvents: progress >= CANVAS_WAIT ? "none" : undefined }}
    >
      <LoadingMark progress={progress} />
    </div>
  );
}
