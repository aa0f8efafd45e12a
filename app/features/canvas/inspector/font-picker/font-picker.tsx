// The font picker: a draggable dialog left of the Properties panel that searches the catalog,
// previews a pointed-at family on the canvas after a pause, and commits a chosen one. The dialog
// holds the preview and the choice; the search and its rows live in the list below it.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { cssString } from "../../../../../lib/styles/css-string";
import type { ModalPosition } from "../color-picker/clamp-modal-position";
import type { PanelCommands } from "../contracts";
import { FloatingPanel } from "../anchored-panel";
import { FontList } from "./font-list";
import { FONT_PICKER_SIZE, matchingVariant, moveFocus, PREVIEW_DELAY, RECENT_FONTS_KEY } from "./picker-rules";

export const OFFLINE = "Unavailable offline";
export const DOWNLOAD_FAILED = "Download failed. Select to retry.";

export interface FontPickerProps {
  loadFont: PanelCommands["loadFont"];
  previewStyles: PanelCommands["previewStyles"];
  family: string;
  weight: number;
  italic: boolean;
  defaultPosition: ModalPosition;
  commit(family: FontFamily, weight: number, italic: boolean): boolean;
  onClose(): void;
}

export function FontPicker(props: FontPickerProps) {
  const { family, weight, italic, defaultPosition, onClose } = props;
  const [pending, setPending] = useState("");
  const [error, setError] = useState("");
  const list = useRef<HTMLDivElement>(null);
  const request = useRef(0);
  /** The ticket of the preview that may paint: none once the pointer left the list. */
  const previewing = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const painted = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const stopScheduled = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const unpaint = () => {
    if (painted.current) latest.current.previewStyles(null);
    painted.current = false;
  };
  // A preview still on the canvas goes when the picker closes without a choice.
  useEffect(
    () => () => {
      stopScheduled();
      request.current += 1;
      if (painted.current) latest.current.previewStyles(null);
    },
    [stopScheduled],
  );
  // And when the pointer leaves the list, so the canvas shows the layer's own font again; a
  // preview still loading then never paints, while a choice in flight goes on.
  const withdraw = () => {
    stopScheduled();
    previewing.current = 0;
    unpaint();
  };

  const preview = (font: FontFamily) => {
    stopScheduled();
    const ticket = ++request.current;
    previewing.current = ticket;
    timer.current = setTimeout(() => {
      const face = matchingVariant(font, latest.current.weight, latest.current.italic);
      if (!face) return;
      setPending(font.id);
      latest.current
        .loadFont({ familyId: font.id, weight: face.weight, style: face.style, retain: false })
        .then(
          (loaded) => {
            if (ticket !== request.current || ticket !== previewing.current || !loaded) return;
            painted.current = latest.current.previewStyles({ "font-family": cssString(font.family), "font-weight": String(face.weight), "font-style": face.style });
          },
          () => {
            if (ticket === request.current) setError(OFFLINE);
          },
        )
        .finally(() => {
          if (ticket === request.current) setPending("");
        });
    }, PREVIEW_DELAY);
  };

  const choose = async (font: FontFamily) => {
    const face = matchingVariant(font, weight, italic);
    if (!face) return;
    stopScheduled();
    const ticket = ++request.current;
    setPending(font.id);
    setError("");
    try {
      if (!(await latest.current.loadFont({ familyId: font.id, weight: face.weight, style: face.style, retain: true }))) return;
      unpaint();
      latest.current.commit(font, face.weight, face.style === "italic");
      localStorage.setItem(RECENT_FONTS_KEY, JSON.stringify([font.id]));
      latest.current.onClose();
    } catch {
      if (ticket === request.current) setError(DOWNLOAD_FAILED);
    } finally {
      if (ticket === request.current) setPending("");
    }
  };

  const keys = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      if (list.current) moveFocus(list.current, event.key === "ArrowDown" ? 1 : -1);
    }
  };

  const handlers = useRef({ preview, choose, withdraw });
  handlers.current = { preview, choose, withdraw };
  const onPreview = useCallback((font: FontFamily) => handlers.current.preview(font), []);
  const onChoose = useCallback((font: FontFamily) => void handlers.current.choose(font), []);
  const onLeave = useCallback(() => handlers.current.withdraw(), []);
  return (
    <FloatingPanel label="Font family" title="Font" marker="data-font-picker" start={defaultPosition} size={FONT_PICKER_SIZE} fixedHeight onKeyDown={keys} onClose={onClose}>
      <FontList list={list} family={family} pending={pending} onPreview={onPreview} onChoose={onChoose} onLeave={onLeave} />
      {/* Below the list, so a message appearing never moves the rows under the pointer. */}
      {error && (
        <p role="alert" className="shrink-0 border-t border-border px-3 py-1.5 text-body-sm text-destructive">
          {error}
        </p>
      )}
    </FloatingPanel>
  );
}
