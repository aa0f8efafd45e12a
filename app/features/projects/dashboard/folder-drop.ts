import { useRef, useState, type DragEvent } from "react";
import { warnFailure } from "../../../../lib/failures/background";

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer.types).includes("Files");

/**
 * Drops on an area: while files are dragged over it, `dragging` holds; a drop of exactly one item passes
 * its path on disk, any other number of files is not a folder. Drags without files are left alone.
 */
export function useFolderDrop(onFolder: (path: string) => void, onNotFolder: () => void) {
  const [dragging, setDragging] = useState(false);
  // Entering a child fires before leaving the parent: count the nesting, not the events.
  const depth = useRef(0);
  const reset = () => {
    depth.current = 0;
    setDragging(false);
  };
  return {
    dragging,
    handlers: {
      onDragEnter(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        depth.current += 1;
        setDragging(true);
      },
      onDragOver(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = "copy";
      },
      onDragLeave(event: DragEvent) {
        if (!carriesFiles(event)) return;
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setDragging(false);
      },
      onDrop(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        reset();
        const files = Array.from(event.dataTransfer.files);
        const bridge = window.pelk;
        if (files.length !== 1 || !bridge) return onNotFolder();
        bridge.pathForFile(files[0]!).then(onFolder, (error: unknown) => {
          warnFailure("dashboard", "the dropped item has no path")(error);
          onNotFolder();
        });
      },
    },
  };
}
