// Catalog web fonts for the page: downloaded and cached by the main process.
import { z } from "zod";
import { fontLibrary } from "../../lib/main/fonts/app-font-library";
import { command, defineModule, requireAppWindow } from "../context";

const loadInput = z.object({
  familyId: z.string().max(200).regex(/^[a-z0-9-]+$/),
  weight: z.number().int().min(100).max(900),
  style: z.enum(["normal", "italic"]),
  retain: z.boolean(),
});

export const fontsModule = defineModule({
  load: command(loadInput, ({ ctx, input }) => {
    requireAppWindow(ctx, "Fonts require an app window.");
    return fontLibrary.load(input);
  }),
});
