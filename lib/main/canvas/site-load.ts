// The verdict on how the website answered one page load, by what the main frame committed.
import { sameRoute } from "../../projects/model";

export type SiteLoad =
  /** `unanswered`: outside addresses still loading when the wait for the load gave up on them. */
  | { kind: "page"; unanswered?: string[] }
  | { kind: "moved"; destination: string }
  | { kind: "gone" }
  | { kind: "signIn"; status: number }
  | { kind: "failed"; status: number; error?: string };

export interface SiteResponse {
  status: number;
  destination: string;
  error?: string;
}

const browsable = (url: string) => URL.canParse(url) && /^https?:$/.test(new URL(url).protocol);

export function siteLoad(requested: string, response: SiteResponse): SiteLoad {
  const { status, destination, error } = response;
  if (status === 0) return error ? { kind: "failed", status: 0, error } : { kind: "failed", status: 0 };
  // The route first: a redirect to a sign-in form is a move whatever status it answers. An error
  // status with an empty body leaves the frame on the browser's own error page, which is no move.
  const errorPage = status >= 400 && !browsable(destination);
  if (!errorPage && !sameRoute(requested, destination)) return { kind: "moved", destination };
  if (status === 404 || status === 410) return { kind: "gone" };
  if (status === 401 || status === 403) return { kind: "signIn", status };
  if (status < 200 || status >= 400) return { kind: "failed", status };
  return { kind: "page" };
}
