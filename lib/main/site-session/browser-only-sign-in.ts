// Sign-in pages that refuse an embedded browser: Preview sends these to the designer's own browser.

/** The host of Google's account sign-in pages. */
export const GOOGLE_ACCOUNTS_HOST = "accounts.google.com";

/** Whether the address's host is exactly Google's account sign-in host; text that is no address is not. */
export function browserOnlySignIn(url: string): boolean {
  if (!URL.canParse(url)) return false;
  return new URL(url).hostname === GOOGLE_ACCOUNTS_HOST;
}
