// A feedback report's screenshot: the app window's page, at most 1,920 pixels wide.
import type { AppWindow } from "../shell/types";

export const SCREENSHOT_MAX_WIDTH = 1920;

export function captureWindow(window: AppWindow): Promise<Buffer> {
  return window.page.captureJpeg({ quality: 85, maxWidth: SCREENSHOT_MAX_WIDTH });
}
