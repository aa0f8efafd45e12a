// Addresses in log lines: user info, query and fragment can hold secrets (passwords, tokens,
// session ids), so a log names only where an address points.

/** The address's scheme, host and path; a text that is no address is not repeated. */
export function addressForLog(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "(an address that does not parse)";
  }
  return `${url.protocol}//${url.host}${url.pathname}`;
}
