// The UI pages' analytics, sent on by main's one client. Only the shape is checked here; event
// names and their properties follow the catalog through the types of the calling code.
import { z } from "zod";
import type { AnalyticsEvent, TrackArgs } from "../../lib/analytics/events";
import { track, trackException } from "../../lib/main/analytics/analytics";
import { command, defineModule } from "../context";

const value = z.union([z.string(), z.number(), z.boolean(), z.null(), z.array(z.string())]);

export const analyticsModule = defineModule({
  track: command(
    z.object({ event: z.string().regex(/^[a-z]+(?:_[a-z]+)+$/), properties: z.record(z.string(), value).optional() }),
    ({ input }) => {
      const args = (input.properties ? [input.event, input.properties] : [input.event]) as TrackArgs<AnalyticsEvent>;
      track(...args);
    },
  ),
  exception: command(z.object({ name: z.string().max(200), message: z.string().max(10_000), stack: z.string().max(50_000).optional() }), ({ input }) => {
    const error = new Error(input.message);
    error.name = input.name;
    error.stack = input.stack;
    trackException(error, "renderer");
  }),
});
