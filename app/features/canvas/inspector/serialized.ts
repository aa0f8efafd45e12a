// The text snapshots are compared by. Unlike JSON it tells not-a-number (a mixed number) from
// null, and it sorts record keys, so equal readings give equal texts however they were built.
export function serialized(value: unknown): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? String(value) : `#${String(value)}`;
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return value ? "true" : "false";
    case "object": {
      if (Array.isArray(value)) return `[${value.map(serialized).join(",")}]`;
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort();
      return `{${keys.map((key) => `${JSON.stringify(key)}:${serialized(record[key])}`).join(",")}}`;
    }
    default:
      // Functions and symbols never belong in a snapshot.
      throw new TypeError(`A snapshot cannot hold a ${typeof value}.`);
  }
}
