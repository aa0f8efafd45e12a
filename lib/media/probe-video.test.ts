/*
 * Runs probeVideo in a page on media made there and turns the outcome into one string. A script
 * puts the function on the page's global object; probe then builds a clip of the wanted kind,
 * hands it over, and returns either the size or the error message, so one table covers success and
 * failure alike.
 */
import { expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";

const withScript = scriptedPages('import { probeVideo } from "./probe-video"; (globalThis as any).probeVideo = probeVideo;', __dirname);

/** Records a short clip in the page, with a picture or as sound only, and probes it. */
async function probe(kind: "picture" | "sound" | "garbage"): Promise<string> {
  return withScript("<body></body>", async (page) => {
    // The callback runs in the page and cannot see this function's variables, so kind is passed in
    // as which.
    return page.evaluate(async (which) => {
      const record = async (stream: MediaStream, type: string) => {
        const recorder = new MediaRecorder(stream, { mimeType: type });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (e) => chunks.push(e.data);
        const done = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.start();
        // A recording needs real time to hold any frames.
        await new Promise((r) => setTimeout(r, 300));
        recorder.stop();
        // The last data event comes before the stop event, so waiting for stop means chunks is
        // complete.
        await done;
        return new Blob(chunks, { type });
      };
      let blob: Blob;
      if (which === "picture") {
        const canvas = document.createElement("canvas");
        canvas.width = 64;
        canvas.height = 48;
        const ctx = canvas.getContext("2d")!;
        // Repainting keeps the canvas changing, which gives the captured stream new frames to
        // record.
        const timer = setInterval(() => ctx.fillRect(Math.random() * 60, 0, 4, 4), 20);
        blob = await record(canvas.captureStream(30), "video/webm");
        clearInterval(timer);
      } else if (which === "sound") {
        const audio = new AudioContext();
        const destination = audio.createMediaStreamDestination();
        const tone = audio.createOscillator();
        tone.connect(destination);
        tone.start();
        blob = await record(destination.stream, "audio/webm");
      } else {
        // Sixty-four equal bytes are no MP4 whatever the type says, so loading fails rather than
        // reporting a missing picture.
        blob = new Blob([new Uint8Array(64).fill(7)], { type: "video/mp4" });
      }
      try {
        const size = await (globalThis as any).probeVideo(blob);
        return `${size.width}x${size.height}`;
      } catch (error) {
        return (error as Error).message;
      }
    }, kind);
  });
}

it.each([
  ["picture", "64x48"],
  ["sound", "This video has no picture to show."],
  ["garbage", "Couldn't load this video."],
] as const)("a recorded %s clip probes as %s", async (kind, outcome) => {
  expect(await probe(kind)).toBe(outcome);
});
