// The site sign-in module: the designer's browser for website sign-ins, and a sign-in's start and end.
import { z } from "zod";
import { webUrlSchema } from "../../lib/capture/web-url";
import { findSignInBrowser } from "../../lib/main/site-session/sign-in-browser";
import { endSiteSignIn, startSiteSignIn } from "../../lib/main/site-session/site-sign-ins";
import { command, defineModule, query, requireAppWindow } from "../context";

export const siteSignInModule = defineModule({
  browser: query(async () => findSignInBrowser()?.name ?? null),

  start: command(z.object({ url: webUrlSchema }), async ({ ctx, input }) =>
    startSiteSignIn(requireAppWindow(ctx, "Signing in requires an app window."), input.url),
  ),

  end: command(z.object({ finish: z.boolean() }), async ({ ctx, input }) => {
    if (ctx.window) endSiteSignIn(ctx.window, input.finish);
  }),
});
