// The retry rule of idempotent hosted-API requests: a network failure or a server error is tried
// again, twice at most; every other answer or failure is the caller's at once.
import { ConveyorError } from "../../../conveyor/errors";

export type Wait = (ms: number) => Promise<void>;

export const plainWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The waits before the second and the third attempt. */
export const RETRY_WAITS_MS = [500, 1_500] as const;

export async function withRetries(request: () => Promise<Response>, wait: Wait = plainWait): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    const last = attempt === RETRY_WAITS_MS.length;
    try {
      const response = await request();
      if (response.status < 500 || last) return response;
      // The body of an answer not taken is not read.
      await response.body?.cancel().catch(() => undefined);
    } catch (error) {
      if (last || !(error instanceof ConveyorError && error.code === "OFFLINE")) throw error;
    }
    await wait(RETRY_WAITS_MS[attempt]);
  }
}
