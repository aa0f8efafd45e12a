import { errorText } from "../../../lib/failures/error-text";
import { showError, showSuccess } from "../notices/notices";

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

/** Signs the open project out of its website: its captures and Preview need a sign-in again. */
export async function signOutOfSite(): Promise<void> {
  try {
    const { conveyor } = await import("../../conveyor");
    await conveyor.projects.signOutOfSite();
    showSuccess("Signed out of the website.");
  } catch (error) {
    showError(errorText(error));
  }
}
