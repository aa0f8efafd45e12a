// Video facts of a recognized player, each address asked once per run however often the picker
// and the canvas's Embed thumbnails ask; a failed lookup is forgotten so the next call asks again.
import type { OembedResult } from "../../api-contract";
import { answerObject, apiFailure, hostedCalls, type HostedCalls } from "./hosted-calls";

export const OEMBED_FAILED = "Couldn't look up this video. Try again.";
export const OEMBED_REMEMBERED = 200;

export class OembedLookups {
  /** In the order first asked, so the earliest is dropped first. */
  private readonly remembered = new Map<string, Promise<OembedResult | null>>();

  constructor(private readonly calls: HostedCalls = hostedCalls()) {}

  lookup(url: string): Promise<OembedResult | null> {
    const known = this.remembered.get(url);
    if (known) return known;
    const pending = this.ask(url);
    this.remembered.set(url, pending);
    pending.catch(() => {
      if (this.remembered.get(url) === pending) this.remembered.delete(url);
    });
    if (this.remembered.size > OEMBED_REMEMBERED) this.remembered.delete(this.remembered.keys().next().value!);
    return pending;
  }

  dispose(): void {
    this.remembered.clear();
  }

  private async ask(url: string): Promise<OembedResult | null> {
    const response = await this.calls.callApi(`/oembed?url=${encodeURIComponent(url)}`);
    if (response.status === 404) return null;
    if (!response.ok) throw await apiFailure(response, OEMBED_FAILED);
    const body = await answerObject(response);
    return typeof body.embedSrc === "string" && typeof body.title === "string" ? (body as unknown as OembedResult) : null;
  }
}

let shared: OembedLookups | null = null;

export function lookupOembed(url: string): Promise<OembedResult | null> {
  shared ??= new OembedLookups();
  return shared.lookup(url);
}
