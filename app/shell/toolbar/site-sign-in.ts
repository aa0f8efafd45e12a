/**
 * Whether the open project's website session holds a sign-in. The page's client is loaded on
 * demand so the toolbar also renders where no main process answers; any failure reads as false.
 */
export async function siteSignedIn(): Promise<boolean> {
  try {
    const { conveyor } = await import("../../conveyor");
    return (await conveyor.projects.siteSignedIn()) === true;
  } catch {
    return false;
  }
}
