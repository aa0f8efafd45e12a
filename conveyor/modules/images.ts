// The fill picker's photo libraries, asked through the main process.
import { z } from "zod";
import { photoProviders, searchPhotos, trackUnsplashDownload } from "../../lib/main/media/photos";
import { command, defineModule, query } from "../context";

export const imagesModule = defineModule({
  photoProviders: query(() => photoProviders()),
  photos: query(
    z.object({ provider: z.enum(["unsplash", "pexels"]), query: z.string().max(100), page: z.number().int().min(1).max(1000) }),
    ({ input }) => searchPhotos(input),
  ),
  trackUnsplashDownload: command(
    z.object({ id: z.string().regex(/^[A-Za-z0-9_-]{1,32}$/), ixid: z.string().regex(/^[A-Za-z0-9_=+/-]{1,512}$/) }),
    ({ input }) => trackUnsplashDownload(input),
  ),
});
