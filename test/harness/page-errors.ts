// Errors the app page reports while a test walks it: error events, unhandled rejections and console errors.
import type { WindowDriver } from "./app";

/** Starts listing the page's errors; a reload of the page starts a new, empty list. */
export function watchPageErrors(main: WindowDriver): Promise<void> {
  return main.evaluate(() => {
    const errors: string[] = [];
    (window as unknown as { pageErrors: string[] }).pageErrors = errors;
    addEventListener("error", (event) => errors.push(event.message));
    addEventListener("unhandledrejection", (event) => errors.push(String(event.reason)));
    const error = console.error;
    console.error = (...args: unknown[]) => {
      errors.push(args.map(String).join(" "));
      error(...args);
    };
  });
}

/** The errors listed since `watchPageErrors`. */
export function pageErrors(main: WindowDriver): Promise<string[]> {
  return main.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors);
}
