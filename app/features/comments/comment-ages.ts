// How comment views write ages and layer names. Ages floor to whole minutes, hours and days; they are
// computed when a view draws, and no clock redraws a view only to advance them.

const MINUTE = 60_000;

function age(at: number, now: number, units: [string, string, string]): string {
  const minutes = Math.max(0, Math.floor((now - at) / MINUTE));
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}${units[0]}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${units[1]}`;
  return `${Math.floor(hours / 24)}${units[2]}`;
}

/** "Just now", "5min ago", "11hr ago", "2d ago". */
export const ago = (at: number, now = Date.now()): string => age(at, now, ["min ago", "hr ago", "d ago"]);

/** "Just now", "5m", "3h", "2d". */
export const shortTime = (at: number, now = Date.now()): string => age(at, now, ["m", "h", "d"]);

/** A text layer's name, its text in curly quotes, shown without the quotes; any other name as it is. */
export function layerTitle(layerName: string): string {
  return layerName.length >= 2 && layerName.startsWith("\u201c") && layerName.endsWith("\u201d") ? layerName.slice(1, -1) : layerName;
}
