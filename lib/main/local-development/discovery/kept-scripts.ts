const SCRIPT_NAME = /^[A-Za-z0-9_:.][A-Za-z0-9_:.-]{0,199}$/;
const SCRIPT_COUNT = 64;

/**
 * The scripts the editor may run, in file order. A name that begins with "-" is dropped too:
 * it would reach the package manager as an option.
 */
export function keptScripts(scripts: unknown): [name: string, command: string][] {
  if (scripts === null || typeof scripts !== "object" || Array.isArray(scripts)) return [];
  return Object.entries(scripts as Record<string, unknown>)
    .filter((entry): entry is [string, string] => SCRIPT_NAME.test(entry[0]) && typeof entry[1] === "string")
    .slice(0, SCRIPT_COUNT);
}

export function likelyScript(name: string): boolean {
  return /^(dev|start|serve)(:.*)?$/.test(name);
}
