// The live surface's frames, decoded and handed to its canvas off the window's main thread: the
// canvas shows what this worker commits, so neither a frame's decode nor the compositor's copy of
// its picture (a new one at every size of a drag) takes the main thread's frame time.

/** What the surface posts: its canvas once, then each frame as the view sent it. */
export type LiveFramesInput = { canvas: OffscreenCanvas } | { data: string; stamp: number };
/** What comes back after each frame was handed over, with the thread time of its decode and hand-over. */
export interface LiveFramesPainted {
  stamp: number;
  workMs: number;
}

declare global {
  interface Uint8ArrayConstructor {
    /** The engine's own decoder, which the language's typings do not list yet. */
    fromBase64(text: string): Uint8Array<ArrayBuffer>;
  }
}

let canvas: OffscreenCanvas | null = null;
let pixels: ImageBitmapRenderingContext | null = null;
let latest: { data: string; stamp: number } | null = null;
let pending = false;

// Frames arrive faster than they decode on a slow page: only the newest waiting one is drawn.
async function paint(): Promise<void> {
  if (pending || !latest || !canvas) return;
  const { data, stamp } = latest;
  latest = null;
  pending = true;
  try {
    const decoding = performance.now();
    // Natively: a copy through a string of char codes was most of a frame's decode.
    const bytes = Uint8Array.fromBase64(data);
    const decoded = performance.now() - decoding;
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
    const started = performance.now();
    if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
    }
    // Handed over, not drawn: a drag repaints at every size, and a copy per frame would be this thread's work.
    pixels?.transferFromImageBitmap(bitmap);
    bitmap.close();
    postMessage({ stamp, workMs: decoded + performance.now() - started } satisfies LiveFramesPainted);
  } catch {
    // A frame that does not decode is skipped; the next one replaces it.
  } finally {
    pending = false;
  }
  void paint();
}

onmessage = ({ data }: MessageEvent<LiveFramesInput>) => {
  if ("canvas" in data) {
    canvas = data.canvas;
    pixels = canvas.getContext("bitmaprenderer");
  } else latest = data;
  void paint();
};
