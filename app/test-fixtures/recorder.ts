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
      calls.push({ name, args: args.map(plain) });
    };
  }
  if (Array.isArray(value)) return value.map(revive);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, revive(inner)]));
  }
  return value;
}

function plain(arg: unknown): unknown {
  if (arg instanceof Event || (arg && typeof arg === "object" && "nativeEvent" in arg)) return "event";
  if (arg instanceof Element) return "element";
  return arg;
}
