// Requests to outside providers: bounded in time and in the size of what comes back.
export const LOOKUP_TIMEOUT_MS = 5_000;
export const LOOKUP_MAX_BYTES = 1024 * 1024;

export interface BoundedAnswer {
  status: number;
  ok: boolean;
  json(): unknown;
}

/** Fails when the provider is slower than 5 s or answers more than 1 MiB. */
export async function boundedFetch(url: string, init: RequestInit = {}): Promise<BoundedAnswer> {
  const signal = AbortSignal.timeout(LOOKUP_TIMEOUT_MS);
  const response = await fetch(url, { ...init, signal, redirect: "error" });
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const next = await reader?.read();
    if (!next || next.done) break;
    size += next.value.length;
    if (size > LOOKUP_MAX_BYTES) {
      await reader!.cancel();
      throw new Error("The provider's answer is too large.");
    }
    chunks.push(next.value);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  return {
    status: response.status,
    ok: response.ok,
    json: () => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
  };
}
