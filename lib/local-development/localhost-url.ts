const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** True for a loopback host as a URL's `hostname` writes it. */
export function loopbackHost(host: string): boolean {
  return host === "localhost" || host.endsWith(".localhost") || host === "[::1]" || IPV4_LOOPBACK.test(host);
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True when `text` is an http or https address on a loopback host. Never throws. */
export function localhostUrl(text: string): boolean {
  const url = parsed(text);
  return url !== null && (url.protocol === "http:" || url.protocol === "https:") && loopbackHost(url.hostname);
}

/**
 * A loopback page that Auto-reload can follow. Any path is allowed, since a single-page app may show its
 * own not-found screen for a removed route; hash routes are not, as the observer follows documents.
 */
export function observableUrl(text: string): boolean {
  // An empty "#" leaves no hash on the parsed URL, so the raw text is checked too.
  return localhostUrl(text) && !text.includes("#");
}
