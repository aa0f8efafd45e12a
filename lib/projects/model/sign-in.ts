// Recognising pages that need the website's sign-in. Errors reach a UI page
// as text only, so they are recognised by the sentence they contain.

export const SIGN_IN_REQUIRED = "This page needs you to sign in to the website.";

export function isSignInError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(SIGN_IN_REQUIRED);
}

const SIGN_IN_PATH = /(?:^|[/_-])(?:login|log-in|signin|sign-in|auth|sso|oauth|session|account\/login)(?=$|[/_.-])/i;
const RETURN_PARAMETERS = new Set([
  "redirect", "redirect_to", "redirectto", "redirect_uri", "redirecturi", "redirect_url", "redirecturl",
  "return_to", "returnto", "return_url", "returnurl", "next", "continue", "callback", "from",
]);

const withoutWww = (host: string) => host.replace(/^www\./i, "");

/** Whether a redirect from `requested` to `destination` looks like one to a sign-in form. */
export function looksLikeSignIn(requested: string, destination: string): boolean {
  const from = new URL(requested);
  const to = new URL(destination);
  if (withoutWww(from.hostname) !== withoutWww(to.hostname)) return true;
  if (SIGN_IN_PATH.test(to.pathname) && !SIGN_IN_PATH.test(from.pathname)) return true;
  for (const name of to.searchParams.keys()) if (RETURN_PARAMETERS.has(name.toLowerCase())) return true;
  return false;
}
