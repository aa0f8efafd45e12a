import type { IncomingMessage } from "node:http";
import { gunzipSync } from "node:zlib";
import { apiError } from "./routes";

/**
 * Reads a request's bytes, refusing with 413 once they pass `limit`, gzip undone when declared.
 * An oversize body is still drained (up to a bound) so the client reads the refusal instead of a
 * reset connection; past the bound the connection is dropped.
 */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const drainBound = limit * 2 + 1024 * 1024;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > drainBound) {
      request.destroy();
      break;
    }
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) throw apiError(413, "The file is too large.");
  const bytes = Buffer.concat(chunks);
  if (request.headers["content-encoding"] !== "gzip") return bytes;
  try {
    return gunzipSync(bytes, { maxOutputLength: limit });
  } catch {
    throw apiError(400, "The request body could not be read.");
  }
}
