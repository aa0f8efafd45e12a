// The page an agent's sign-in opens in the browser: the e-mail, then the code, then consent. Every
// form carries the request's anti-forgery token; the page loads nothing and cannot be framed.
import type { Reply } from "../http/routes";

/**
 * The step picks both the markup in body and the HTTP status: a failed view is answered with 400,
 * the other three with 200. Only the e-mail and code steps can carry an error, shown above their
 * form so the user can try again.
 */
export type AuthorizeStep =
  /** `testProvider`: unpackaged test runs also sign in the typed address at once. */
  | { step: "email"; error?: string; testProvider?: boolean }
  | { step: "code"; email: string; error?: string }
  | { step: "consent"; email: string; clientName: string }
  | { step: "failed"; message: string };

/**
 * Turns the characters that could end a text or an attribute value into numeric references, so a
 * less-than sign becomes &#60; and a double quote &#34;. A value must pass through here once: a
 * second pass would escape the ampersand and show the reference itself on the page.
 */
const escape = (text: string) => text.replace(/[&<>"'`]/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Escapes the two hidden values itself but inserts fields and buttons as they are, so a caller
 * must pass finished markup with its own text already escaped.
 */
function form(requestId: string, csrf: string, fields: string, buttons: string): string {
  return `<form method="post" action="/mcp-auth/authorize"><input type="hidden" name="request" value="${escape(requestId)}"><input type="hidden" name="csrf" value="${escape(csrf)}">${fields}<div class="actions">${buttons}</div></form>`;
}

function body(view: AuthorizeStep, requestId: string, csrf: string): string {
  // The in check narrows the view to the steps that declare an error. A missing or empty message
  // gives no paragraph, not an empty alert box.
  const error = "error" in view && view.error ? `<p class="error" role="alert">${escape(view.error)}</p>` : "";
  switch (view.step) {
    case "email":
      return `<h1>Sign in to Pelk</h1><p>Enter your email address. Pelk shows a sign-in code in its window.</p>${error}${form(
        requestId,
        csrf,
        `<label>Email<input type="email" name="email" autocomplete="email" required autofocus></label>`,
        // The default button, the first, sends the code.
        `<button type="submit" name="step" value="email">Send code</button>${view.testProvider ? `<button type="submit" name="step" value="test" class="secondary">Sign in with the test provider</button>` : ""}`,
      )}`;
    case "code":
      // The one button has no name, so the step travels as a hidden field. The address is shown
      // but not posted back: the form sends only request, csrf, code and step.
      return `<h1>Sign in to Pelk</h1><p>Enter the code sent to ${escape(view.email)}.</p>${error}${form(
        requestId,
        csrf,
        `<label>Sign-in code<input name="code" inputmode="numeric" autocomplete="one-time-code" required autofocus></label><input type="hidden" name="step" value="code">`,
        `<button type="submit">Sign in</button>`,
      )}`;
    case "consent":
      // Both buttons share the name step, so the post carries deny or allow depending on the one
      // pressed.
      return `<h1>Allow ${escape(view.clientName)}?</h1><p>${escape(view.clientName)} asks to read, claim and report on the edits of the projects in your Pelk workspaces, as ${escape(view.email)}.</p>${form(
        requestId,
        csrf,
        "",
        `<button type="submit" name="step" value="deny" class="secondary">Deny</button><button type="submit" name="step" value="allow">Allow</button>`,
      )}`;
    case "failed":
      return `<h1>Sign-in failed</h1><p class="error" role="alert">${escape(view.message)}</p>`;
  }
}

const STYLE = `:root{color-scheme:light dark;font-family:system-ui,sans-serif}body{margin:0;display:grid;place-items:center;min-height:100vh;background:Canvas;color:CanvasText}main{width:min(380px,90vw);padding:28px;border:1px solid color-mix(in srgb,CanvasText 15%,transparent);border-radius:12px}h1{font-size:20px;margin:0 0 12px}p{line-height:1.45}label{display:grid;gap:6px;margin:16px 0}input{font:inherit;padding:8px 10px;border-radius:6px;border:1px solid color-mix(in srgb,CanvasText 30%,transparent)}.actions{display:flex;gap:8px;justify-content:flex-end}button{font:inherit;padding:8px 14px;border-radius:6px;border:0;background:#2f6fed;color:#fff}button.secondary{background:transparent;color:inherit;border:1px solid color-mix(in srgb,CanvasText 30%,transparent)}.error{color:#d33}`;

/**
 * The request id and token can be left out for a failed view, which has no form to carry them. The
 * other steps need both.
 */
export function authorizePage(view: AuthorizeStep, requestId = "", csrf = "", headers: Record<string, string> = {}): Reply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sign in to Pelk</title><style>${STYLE}</style></head><body><main>${body(view, requestId, csrf)}</main></body></html>`;
  // The caller's headers are spread last, so they can add one, such as a cookie, or replace a
  // default of the same lower-case name. The policy has to allow inline styles for STYLE to apply;
  // default-src does not cover form posts, so the forms still submit.
  return {
    status: view.step === "failed" ? 400 : 200,
    body: html,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
      "referrer-policy": "no-referrer",
      ...headers,
    },
  };
}
