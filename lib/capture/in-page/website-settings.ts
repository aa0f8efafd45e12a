// The capture's fetch of the page's Social image, hashed as page settings hash an uploaded one.
import { bytesHash } from "../../page-settings/website-settings";

/** SHA-256 of the social image's bytes, when the page may read them within the wait. */
export async function socialImageHash(address: string, waitMs: number): Promise<string | undefined> {
  if (!address || waitMs <= 0) return undefined;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  try {
    const response = await fetch(address, { signal: controller.signal, credentials: "include" });
    if (!response.ok) return undefined;
    return await bytesHash(await response.arrayBuffer());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
