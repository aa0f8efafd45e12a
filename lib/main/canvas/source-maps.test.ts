/*
 * Checks that cappedJson joins JSON split across chunks and gives up on a body that never ends.
 */
import { expect, test } from "vitest";
import { cappedJson } from "./source-maps";

function streamed(parts: string[]): Response {
  const encoder = new TextEncoder();
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === parts.length) controller.close();
      else controller.enqueue(encoder.encode(parts[pulled++]));
    },
  });
  return new Response(body);
}

test("a map is read up to its cap and no further", async () => {
  expect(await cappedJson(streamed(['{"version":', "3}"]), 64)).toEqual({ version: 3 });
  // With a cap of 65536 bytes, 64 chunks of 1024 just fit and the 65th throws.
  const endless = new Response(new ReadableStream<Uint8Array>({ pull: (controller) => controller.enqueue(new Uint8Array(1024)) }));
  await expect(cappedJson(endless, 64 * 1024)).rejects.toThrow("Source map too large");
});
