// A remote procedure: its arguments' schema and what it does for the signed-in caller.
import type { z } from "zod";
import type { ServiceContext } from "../context";

export interface Procedure<Schema extends z.ZodType = z.ZodType> {
  args: Schema;
  /** Its answer; undefined answers nothing (204). */
  run(context: ServiceContext, me: { userId: string; email: string }, args: z.infer<Schema>): Promise<unknown>;
}

export function procedure<Schema extends z.ZodType>(args: Schema, run: Procedure<Schema>["run"]): Procedure {
  return { args, run } as Procedure;
}
