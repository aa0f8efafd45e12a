// Stand-in for the open project's website addresses until the open-project session lands: turns typed
// text into the address the session loads.

/** Exactly the three loopback host spellings, as typed. */
export function isLocalHost(host: string): boolean {
  return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
}

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

function hostOf(input: string): string {
  const authority = input.split("/")[0]!;
  if (authority.startsWith("[")) {
    const end = authority.indexOf("]");
    return end === -1 ? authority : authority.slice(0, end + 1);
  }
  return authority.split(":")[0]!;
}

/** A port alone is that port on localhost; a scheme stays as typed; a local host gets http, any other https. */
export function normalizeWebsiteUrl(input: string, typing = false): string {
  const text = input.trim();
  if (text === "") return "";
  if (/^\d+$/.test(text)) return typing ? text : `http://localhost:${text}`;
  if (SCHEME.test(text)) return text;
  const local = isLocalHost(hostOf(text));
  if (typing && !local && !text.includes(".")) return text;
  return `${local ? "http" : "https"}://${text}`;
}
