/*
 * Describes the window facts and events the frame depends on and passes their provider down
 * through React context, so the frame can be given any object of this shape.
 */
import { createContext, useContext } from "react";

export interface WindowInit {
  platform: string;
  minimizable: boolean;
  maximizable: boolean;
  width?: number;
  height?: number;
}

/** The window module of the main process, as the frame uses it. */
export interface WindowSource {
  init(): Promise<WindowInit>;
  /**
   * The returned function ends the subscription; the frame calls it on cleanup.
   */
  onFocusChange: { subscribe(listener: (focused: boolean) => void): () => void };
  onMaximizeChange: { subscribe(listener: (maximized: boolean) => void): () => void };
}

/**
 * Null where no provider is mounted, so users of the hook have to handle a missing source.
 */
export const WindowSourceContext = createContext<WindowSource | null>(null);

export function useWindowSource(): WindowSource | null {
  return useContext(WindowSourceContext);
}
