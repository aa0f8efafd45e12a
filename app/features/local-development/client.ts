// The page's client, loaded on first use, so the controls also render where no main process answers.
type Conveyor = (typeof import("../../conveyor"))["conveyor"];

export interface Clients {
  localDevelopment: Conveyor["localDevelopment"];
  projects: Conveyor["projects"];
}

/**
 * The modules this feature calls. They come wrapped: a module client answers every member name,
 * `then` included, so one handed to a promise on its own would be taken for a promise.
 */
export async function clients(): Promise<Clients> {
  const { conveyor } = await import("../../conveyor");
  return { localDevelopment: conveyor.localDevelopment, projects: conveyor.projects };
}
