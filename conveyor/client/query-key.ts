/** The cache key of a member: its path, then the input when one is given. */
export function queryKey(module: string, member: string, input?: unknown): unknown[] {
  return input === undefined ? ["conveyor", module, member] : ["conveyor", module, member, input];
}
