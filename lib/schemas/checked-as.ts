// A model type checked by a shallower schema: inputs whose deep parts are read by their own readers
// (snapshot nodes, boards, histories) are checked at the top and keep every member as sent.
import { z } from "zod";

export function checkedAs<T>(shape: z.ZodType): z.ZodType<T> {
  return z.custom<T>().superRefine((value, ctx) => {
    const checked = shape.safeParse(value);
    if (checked.success) return;
    for (const issue of checked.error.issues) ctx.addIssue({ code: "custom", message: issue.message, path: issue.path });
  });
}
