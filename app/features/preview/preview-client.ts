// The page's client for Preview, loaded on first use, so the screen also renders where no main
// process answers. One promise for every caller keeps the calls in the order they were made.
type Conveyor = (typeof import("../../conveyor"))["conveyor"];

export interface PreviewClients {
  preview: Conveyor["preview"];
  siteSignIn: Conveyor["siteSignIn"];
}

let loading: Promise<{ clients: PreviewClients }> | null = null;

/**
 * The modules come wrapped: a module client answers every member name, `then` included, so one
 * handed to a promise on its own would be taken for a promise.
 */
export function previewClients(): Promise<{ clients: PreviewClients }> {
  loading ??= import("../../conveyor").then(({ conveyor }) => ({ clients: { preview: conveyor.preview, siteSignIn: conveyor.siteSignIn } }));
  return loading;
}

/** Runs `call` with the clients; what it answers or throws is the promise's. */
export async function withPreview<T>(call: (clients: PreviewClients) => Promise<T>): Promise<T> {
  const { clients } = await previewClients();
  return call(clients);
}
