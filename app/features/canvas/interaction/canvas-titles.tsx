// The titles layer over the canvas viewport: the Page frame's title with its Preview button, the
// host the Scratch frames draw their titles into, and the hover, press and click of every title.
// Pointer input passes through everywhere but on the titles themselves.
import { PlayIcon } from "lucide-react";
import { useSyncExternalStore, type PointerEvent as ReactPointerEvent, type Ref, type SyntheticEvent } from "react";
import type { StoreApi } from "zustand/vanilla";
import type { NodeId } from "../../../../lib/capture/node-id";
import { cn } from "../../../components/cn";
import { PageAgentMark } from "../../agents/working/page-agent-mark";
import type { Camera } from "../board/camera";
import { isRenaming, PAGE_TITLE, TITLE, TITLE_CLASS, TITLE_LIFT, titleAt, titleLayer } from "../model/board-titles";
import { screenPlace } from "../model/screen-place";

export type TitleLayer = NodeId | "page";

function useCamera(store: StoreApi<Camera>): Camera {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

const stop = (event: SyntheticEvent) => event.stopPropagation();
const stopMenu = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

export interface PageTitleProps {
  name: string;
  selected: boolean;
  camera: StoreApi<Camera>;
  /** Absent while Preview cannot open. */
  onPreview?: () => void;
}

/** Above the Page frame's top-left corner, which is the canvas origin. */
export function PageTitle({ name, selected, camera, onPreview }: PageTitleProps) {
  const { x, y } = useCamera(camera);
  const attributes = { [TITLE]: "", [PAGE_TITLE]: "", "data-selected": selected ? "" : undefined };
  return (
    <div {...attributes} className={cn(TITLE_CLASS, "pointer-events-auto absolute flex origin-top-left cursor-default items-center gap-1 whitespace-nowrap")} style={{ ...screenPlace(x, y), transform: TITLE_LIFT }}>
      {/* Nothing done to the button reaches the canvas, the title or the layer menu. */}
      <span className="flex" onPointerDown={stop} onMouseDown={stop} onClick={stop} onDoubleClick={stop} onContextMenu={stopMenu}>
        <button
          type="button"
          aria-label="Preview page"
          disabled={!onPreview}
          onClick={() => onPreview?.()}
          className="grid size-4 place-items-center rounded-sm text-current hover:bg-muted disabled:pointer-events-none disabled:opacity-50"
        >
          <PlayIcon className="size-2.5 fill-current" />
        </button>
      </span>
      <span>{name}</span>
    </div>
  );
}

export interface CanvasTitlesProps {
  camera: StoreApi<Camera>;
  /** Null before the first capture: there is no Page frame to name. */
  pageName: string | null;
  pageSelected: boolean;
  onPreview?: () => void;
  pageWidth: number;
  agentOnPage: boolean;
  scratchTitles: Ref<HTMLDivElement>;
  onHover(layer: TitleLayer | null): void;
  onPress(event: PointerEvent): void;
  onSelect(layer: TitleLayer): void;
}

export function CanvasTitles(props: CanvasTitlesProps) {
  const { onHover, onPress, onSelect } = props;
  const live = (target: EventTarget | null) => {
    const title = titleAt(target);
    return title && !isRenaming(title) ? title : null;
  };
  return (
    <div
      // Titles stack like their frames: only among themselves, never over the side panels.
      className="canvas-titles pointer-events-none absolute inset-0 isolate overflow-hidden"
      onPointerOver={(event) => {
        const title = titleAt(event.target);
        if (title) onHover(titleLayer(title));
      }}
      onPointerOut={(event) => {
        if (!titleAt(event.relatedTarget)) onHover(null);
      }}
      onPointerDown={(event: ReactPointerEvent) => {
        if (live(event.target)) onPress(event.nativeEvent);
      }}
      onClick={(event) => {
        const title = live(event.target);
        if (title) onSelect(titleLayer(title));
      }}
    >
      <div ref={props.scratchTitles} className="absolute inset-0" />
      {props.pageName !== null && <PageTitle name={props.pageName} selected={props.pageSelected} camera={props.camera} onPreview={props.onPreview} />}
      {props.agentOnPage && <PageAgentMark camera={props.camera} width={props.pageWidth} />}
    </div>
  );
}
