// Secrets out of logged text before it is kept: tokens, keys, cookies and sign-in codes are
// replaced, then the text is cut, so a secret is never cut in half and left partly visible.

export const LOG_MESSAGE_MAX = 2000;
export const REDACTED = "[redacted]";

/** The prefixes with which Pelk's service issues its secret and publishable keys. */
const KEY_PREFIXES = ["pelk_sk_", "pelk_pk_"];

const RULES: [RegExp, string | ((...groups: string[]) => string)][] = [
  [/\b(bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, REDACTED],
  [/([?&])(token|access_token|refresh_token|key|apikey|secret|password|code)=[^&#\s"']*/gi, `$1$2=${REDACTED}`],
  [new RegExp(`\\b(?:${KEY_PREFIXES.join("|")})[\\w-]+`, "g"), REDACTED],
  // A logged session object carries its tokens as JSON members.
  [/("(?:access_token|refresh_token|provider_token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
  // Header lines: a quoted value up to its quote, a bare one to the end of the line.
  [/\b(set-cookie|cookie|apikey)(\s*:\s*)(?:(["'])(?:(?!\3).)*\3|[^\r\n]+)/gi, (_match, name, colon, quote) => `${name}${colon}${quote ? quote + REDACTED + quote : REDACTED}`],
];

export function scrub(text: string): string {
  let result = text;
  for (const [pattern, replacement] of RULES) result = result.replace(pattern, replacement as string);
  return result.length > LOG_MESSAGE_MAX ? `${result.slice(0, LOG_MESSAGE_MAX - 1)}…` : result;
}
