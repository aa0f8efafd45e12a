import { PassThrough } from "node:stream";
import { describe, expect, test } from "vitest";
import { BROWSER_CLOSED, cdpPipe } from "./cdp-pipe";

/** A pipe whose browser side the test plays: what the pipe wrote, and chunks to answer with. */
function fake() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  toBrowser.on("data", (chunk: Buffer) => written.push(chunk.toString("utf8")));
  const pipe = cdpPipe(toBrowser, fromBrowser);
  const events: unknown[][] = [];
  pipe.on((...event) => events.push(event));
  const answer = (...chunks: Array<string | Buffer>) => {
    for (const chunk of chunks) fromBrowser.write(chunk);
  };
  return { pipe, written, events, answer, toBrowser, fromBrowser };
}

const frame = (message: object) => `${JSON.stringify(message)}\0`;
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe("the debugging pipe", () => {
  test("numbers commands from 1 and frames each with a NUL, leaving out an absent session", async () => {
    const { pipe, written } = fake();
    void pipe.send("Storage.getCookies");
    void pipe.send("Runtime.evaluate", { expression: "1" }, "S1");
    await tick();
    expect(written.join("")).toBe(
      frame({ id: 1, method: "Storage.getCookies", params: {} }) + frame({ id: 2, method: "Runtime.evaluate", params: { expression: "1" }, sessionId: "S1" }),
    );
  });

  const ARRIVALS: Array<[string, (messages: string) => Array<string | Buffer>]> = [
    ["two messages in one chunk", (messages) => [messages]],
    ["one message split over chunks", (messages) => [messages.slice(0, 7), messages.slice(7, 30), messages.slice(30)]],
    [
      "a multi-byte character split across chunks",
      (messages) => {
        const bytes = Buffer.from(messages, "utf8");
        const at = bytes.indexOf(Buffer.from("é", "utf8")) + 1;
        return [bytes.subarray(0, at), bytes.subarray(at)];
      },
    ],
    ["every byte alone", (messages) => [...Buffer.from(messages, "utf8")].map((byte) => Buffer.from([byte]))],
  ];

  test.each(ARRIVALS)("%s: each message is handled once and whole", async (_name, split) => {
    const { pipe, events, answer } = fake();
    const first = pipe.send("Storage.getCookies");
    const second = pipe.send("Target.createTarget");
    const messages =
      frame({ id: 1, result: { cookies: [{ name: "café", value: "crème ☕" }] } }) +
      frame({ method: "Target.targetCreated", params: { title: "Ünïcode" }, sessionId: "S" }) +
      frame({ id: 2, result: { targetId: "T" } });
    answer(...split(messages));
    await expect(first).resolves.toEqual({ cookies: [{ name: "café", value: "crème ☕" }] });
    await expect(second).resolves.toEqual({ targetId: "T" });
    expect(events).toEqual([["Target.targetCreated", { title: "Ünïcode" }, "S"]]);
  });

  test("a failed command gives its message and code; a listener removed hears nothing more", async () => {
    const { pipe, answer } = fake();
    const heard: string[] = [];
    const off = pipe.on((method) => heard.push(method));
    const call = pipe.send("Page.navigate");
    answer(frame({ method: "Page.frameNavigated", params: {} }), "not json\0", frame({ id: 1, error: { code: -32000, message: "Cannot navigate" } }));
    await expect(call).rejects.toThrow("Cannot navigate (-32000)");
    off();
    answer(frame({ method: "Page.loadEventFired", params: {} }));
    await tick();
    expect(heard).toEqual(["Page.frameNavigated"]);
  });

  test('"Browser closed." for pending calls when the browser closes its end, and for calls after', async () => {
    const { pipe, fromBrowser } = fake();
    const pending = [pipe.send("Storage.getCookies"), pipe.send("Browser.close")];
    fromBrowser.destroy();
    for (const call of pending) await expect(call).rejects.toThrow(BROWSER_CLOSED);
    await expect(pipe.send("Browser.getVersion")).rejects.toThrow(BROWSER_CLOSED);
  });

  test.each([
    ["the browser's end going away", Object.assign(new Error("read ECONNRESET"), { code: "ECONNRESET" }), BROWSER_CLOSED],
    ["any other failure", Object.assign(new Error("i/o error"), { code: "EIO" }), "i/o error"],
  ])("an error of the stream to the browser, %s, fails pending calls; later calls fail at once", async (_name, error, message) => {
    const { pipe, toBrowser } = fake();
    const pending = pipe.send("Storage.getCookies");
    toBrowser.destroy(error);
    await expect(pending).rejects.toThrow(message);
    await expect(pipe.send("Browser.close")).rejects.toThrow(BROWSER_CLOSED);
  });
});
