// The page-discovery worker process: one scan per process, progress posted one message at a time,
// each after the main process acknowledged the previous one.
import { discoverPages, discoveryLimits, type DiscoveryProgress } from "./discover-pages";

process.title = "Page discovery";
// A scan nobody will read ends with the main process.
process.on("disconnect", () => process.exit(0));

let acknowledge: (() => void) | undefined;

function post(progress: DiscoveryProgress): Promise<void> {
  if (progress.done) {
    process.send?.(progress);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    acknowledge = resolve;
    process.send?.(progress);
  });
}

process.once("message", (start: { origin?: unknown }) => {
  process.on("message", () => {
    const resume = acknowledge;
    acknowledge = undefined;
    resume?.();
  });
  discoverPages(String(start?.origin), post, discoveryLimits).catch((error: unknown) => {
    process.send?.({ urls: [], documents: 0, done: true, message: error instanceof Error ? error.message : String(error) });
  });
});
