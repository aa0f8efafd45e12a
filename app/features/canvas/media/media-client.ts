// The page's client, loaded on first use, so media controls also render where no main process answers.
type Conveyor = (typeof import("../../../conveyor"))["conveyor"];

export interface MediaClients {
  media: Conveyor["media"];
  canvas: Conveyor["canvas"];
}

/** Wrapped: a module client answers every member name, `then` included, so it cannot be awaited alone. */
export async function mediaClients(): Promise<MediaClients> {
  const { conveyor } = await import("../../../conveyor");
  return { media: conveyor.media, canvas: conveyor.canvas };
}
