// The icon and media pickers the Vector and Video sections open: the canvas screen hands its own
// tools down, since the panel reaches no canvas tool itself. Without them no well opens a picker.
import { createContext, type ComponentType } from "react";
import type { IconSource } from "../../../../lib/icons/icon-ids";
import type { MediaPick } from "../../../../lib/media/media-url";

export interface IconPickerPopoverProps {
  anchor: HTMLElement | null;
  label: string;
  current?: string;
  position: { top: number; left: number };
  onClose(): void;
  choose(icon: IconSource): void;
}

export interface ContentPickers {
  IconPicker: ComponentType<IconPickerPopoverProps>;
  iconPickerSize: { width: number; height: number };
  MediaPicker: ComponentType<{ accept: "video" | "image"; onPick(pick: MediaPick): void }>;
}

export const ContentPickersContext = createContext<ContentPickers | null>(null);
