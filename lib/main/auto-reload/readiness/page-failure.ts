// Which debugger events mean that the page's code did not run cleanly.

export const SCRIPT_FAILED = "Website JavaScript failed during capture";
export const MODULE_FAILED = "Website module or stylesheet failed to load";
export const NO_READY_CONTENT = "Website has no ready content. Previous work was kept.";
export const KEPT = ". Previous work was kept.";

/** The world the development servers' ready checks run in, apart from the page's scripts and the capture's. */
export const READY_CHECK_WORLD = 1003;

const CODE_RESOURCES = new Set(["Script", "Stylesheet"]);

/** The failure text of one debugger event, or the empty text. */
export function pageFailure(method: string, params: { type?: string; response?: { status?: number }; canceled?: boolean }): string {
  switch (method) {
    case "Runtime.exceptionThrown":
      return SCRIPT_FAILED;
    case "Network.responseReceived":
      return CODE_RESOURCES.has(params.type ?? "") && (params.response?.status ?? 0) >= 400 ? MODULE_FAILED : "";
    case "Network.loadingFailed":
      return CODE_RESOURCES.has(params.type ?? "") && !params.canceled ? MODULE_FAILED : "";
    default:
      return "";
  }
}

/**
 * What tells one failure from another across loads of the page: the exception's first line and its
 * script, or the failed resource's address, each without its query (a dev server's cache stamps).
 */
export function failureKey(method: string, params: { [field: string]: unknown }, url = ""): string {
  const bare = (address: string) => address.split(/[?#]/)[0];
  if (method === "Runtime.exceptionThrown") {
    const details = (params.exceptionDetails ?? {}) as { text?: string; url?: string; exception?: { description?: string } };
    return `${(details.exception?.description ?? details.text ?? "").split("\n")[0]} @ ${bare(details.url ?? "")}`;
  }
  return `load ${bare(url)}`;
}

interface EventParams {
  [field: string]: unknown;
  requestId?: string;
  request?: { url?: string };
  type?: string;
  response?: { status?: number };
  canceled?: boolean;
}

/** One failure of a page: its text, and the key that tells it apart across loads. */
export interface PageFailure {
  text: string;
  key: string;
}

/** Reads one page's debugger events, in order, into its failures. */
export class FailureReader {
  private readonly addresses = new Map<string, string>();

  read(method: string, params: EventParams): PageFailure | null {
    const request = params.requestId ?? "";
    if (method === "Network.requestWillBeSent") this.addresses.set(request, params.request?.url ?? "");
    const text = pageFailure(method, params);
    const failure = text ? { text, key: failureKey(method, params, this.addresses.get(request)) } : null;
    if (method === "Network.loadingFinished" || method === "Network.loadingFailed") this.addresses.delete(request);
    return failure;
  }
}
