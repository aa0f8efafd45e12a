const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(count: number, unit: string): string {
  return `Edited ${count} ${unit}${count === 1 ? "" : "s"} ago`;
}

/** A card's line about its last edit; a time in the future counts as just now. */
export function editedLabel(editedAt: number | undefined, now: number): string {
  if (editedAt === undefined) return "Never edited";
  const elapsed = Math.max(0, now - editedAt);
  if (elapsed < MINUTE) return "Edited just now";
  if (elapsed < HOUR) return ago(Math.floor(elapsed / MINUTE), "minute");
  if (elapsed < DAY) return ago(Math.floor(elapsed / HOUR), "hour");
  return ago(Math.floor(elapsed / DAY), "day");
}
