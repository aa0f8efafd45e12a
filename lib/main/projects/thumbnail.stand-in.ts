// Stand-in for offscreen rendering's project thumbnails.

/** Renders a thumbnail of a captured tree; until the offscreen renderer lands there is none, and the stored thumbnail stays. */
export async function renderThumbnail(_projectId: string, _tree: unknown): Promise<string> {
  throw new Error("Thumbnails cannot be rendered yet.");
}
