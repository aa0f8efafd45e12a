// Props arrive from the test as JSON; the text "fn:NAME" becomes a function that records its calls.
export interface Call {
  name: string;
  args: unknown[];
}

export const calls: Call[] = [];

export function revive(value: unknown): unknown {
  if (typeof value === "string" && value.startsWith("fn:")) {
    const name = value.slice(3);
    return (...args: unknown[]) => {
      calls.push({ name, args: args.map((arg) => (arg instanceof Event ? "event" : arg instanceof Element ? "element" : arg)) });
    };
  }
  if (Array.isArray(value)) return value.map(revive);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, revive(inner)]));
  }
  return value;
}
