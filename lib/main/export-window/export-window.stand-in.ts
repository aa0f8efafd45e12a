// Stand-in until the export window lands: there is none.

export function isExportWindow(_window: unknown): boolean {
  return false;
}
