import { initialCamera, type ProjectPage } from "../project-types";

/** A new uncaptured page for an address: a fresh id, no title, the initial camera. */
export function uncapturedPage(url: string): ProjectPage {
  return {
    id: globalThis.crypto.randomUUID(),
    url,
    title: "",
    kind: "uncaptured",
    capture: null,
    creationPending: false,
    board: null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
  };
}
