// Scheme, a loopback host, an optional port and an optional path up to white space, a quote, ")" or "]".
const ADDRESS = /\bhttps?:\/\/(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|0\.0\.0\.0|[A-Za-z0-9_-]+\.localhost)(?::\d+)?(?:\/[^\s'"`)\]]*)?/;

function normalized(found: string): string | undefined {
  const text = found.replace(/[.,;:]+$/, "");
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // A server listening on every interface is reached through loopback.
  if (url.hostname === "0.0.0.0") url.hostname = "localhost";
  return url.href;
}

/** The local address a dev server printed, preferring its "Local" line over any network line. */
export function reportedUrl(logs: string): string | undefined {
  const lines = logs.split("\n");
  const preferred = lines.filter((line) => /\blocal\b/i.test(line) && !/network/i.test(line));
  for (const group of [preferred, lines]) {
    for (let index = group.length - 1; index >= 0; index -= 1) {
      const match = ADDRESS.exec(group[index]);
      if (!match) continue;
      const url = normalized(match[0]);
      if (url) return url;
    }
  }
  return undefined;
}

/** The last "Local:" address of the logs, as a launch checks it against the configured port. */
export function lastLocalAddress(logs: string): string | undefined {
  const matches = [...logs.matchAll(/Local:\s*(https?:\/\/\S+)/g)];
  return matches.length > 0 ? matches[matches.length - 1][1] : undefined;
}
