// Stand-in for offscreen rendering's card thumbnails.

/** The card-sized thumbnail of a social image; shrinking comes with offscreen rendering. */
export async function cardThumbnail(thumbnail: string | undefined): Promise<string | undefined> {
  return thumbnail;
}
