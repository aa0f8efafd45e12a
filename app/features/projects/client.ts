// The page's client, loaded on first use, so the screens also render where no main process answers.
type Conveyor = (typeof import("../../conveyor"))["conveyor"];

export interface Clients {
  projects: Conveyor["projects"];
  canvas: Conveyor["canvas"];
  web: Conveyor["web"];
}

/** The modules the open project and the dashboard call, wrapped so a module is never taken for a promise. */
export async function clients(): Promise<Clients> {
  const { conveyor } = await import("../../conveyor");
  return { projects: conveyor.projects, canvas: conveyor.canvas, web: conveyor.web };
}
