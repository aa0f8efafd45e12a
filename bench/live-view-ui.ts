// The app page of the live-view bench: the real stage surface over the real bridge, plus readers
// of what it painted (the page's time stamp strip and the colour at a point).
import { attachLiveSurface } from "../app/features/preview/live-surface";
import { readStamp, STAMP_BITS, STAMP_BLOCK } from "./live-view-stamp";

declare global {
  interface Window {
    bench: ReturnType<typeof start>;
  }
}


function start(view: string) {
  // The surface's canvas holds a bitmap renderer, whose pixels are read through a canvas of their own.
  const reader = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
  const canvas = () => document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!;
  const frame = () => {
    const shown = canvas();
    reader.canvas.width = shown.width;
    reader.canvas.height = shown.height;
    reader.drawImage(shown, 0, 0);
    return reader;
  };
  const painted: Array<{ latency: number; workMs: number; at: number; stamp: number; received: number; drawn: number; shown: number }> = [];
  // When each frame's message arrived, by its engine stamp, for the path's breakdown.
  const received = new Map<number, number>();
  const link = {
    invoke: window.conveyor!.invoke,
    subscribe: (channel: string, callback: (payload: unknown) => void) =>
      window.conveyor!.subscribe(channel, (payload) => {
        const message = payload as { kind: string; stamp?: number };
        if (message.kind === "frame") received.set(message.stamp!, performance.timeOrigin + performance.now());
        callback(payload);
      }),
  };
  const waiters: Array<() => boolean> = [];
  const host = document.getElementById("stage")!;
  attachLiveSurface(host, {
    view,
    link,
    onPainted: ({ workMs, stamp: frameStamp }) => {
      const drawn = performance.timeOrigin + performance.now();
      // The UI paints what was drawn at its next frame; the stamp is read from what the canvas shows then.
      requestAnimationFrame(() => {
        const now = Date.now();
        const row = frame().getImageData(0, STAMP_BLOCK / 2, STAMP_BITS * STAMP_BLOCK, 1).data;
        const stamp = readStamp(row);
        const arrived = received.get(frameStamp) ?? NaN;
        received.delete(frameStamp);
        painted.push({ latency: now - stamp, workMs, at: now, stamp: frameStamp, received: arrived, drawn, shown: performance.timeOrigin + performance.now() });
        for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i]()) waiters.splice(i, 1);
      });
    },
  });
  const colour = (x: number, y: number) => {
    const c = canvas();
    const scale = c.width / c.getBoundingClientRect().width;
    return Array.from(frame().getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3));
  };
  const dark = (x: number, y: number, width: number, height: number) => {
    const data = frame().getImageData(x, y, width, height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100) count++;
    return count;
  };
  const bench = {
    painted,
    colour,
    dark,
    /** The wall-clock time of the first painted frame that passes `check`; that frame is `matched`. */
    until(check: () => boolean): Promise<number> {
      return new Promise((resolve) => waiters.push(() => (check() ? ((bench.matched = painted.at(-1)!), resolve(Date.now()), true) : false)));
    },
    matched: null as (typeof painted)[number] | null,
    send: (input: unknown) => window.conveyor!.invoke("live-view", "input", view, input),
  };
  return bench;
}

(globalThis as unknown as { startBench: typeof start }).startBench = (view: string) => (window.bench = start(view));
