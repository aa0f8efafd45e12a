// The page's client, loaded on first use, so the controls also render where no main process answers.
type Conveyor = (typeof import("../../conveyor"))["conveyor"];

export async function localDevelopmentClient(): Promise<Conveyor["localDevelopment"]> {
  const { conveyor } = await import("../../conveyor");
  return conveyor.localDevelopment;
}

export async function projectsClient(): Promise<Conveyor["projects"]> {
  const { conveyor } = await import("../../conveyor");
  return conveyor.projects;
}

/** The sentence shown for a failure. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
