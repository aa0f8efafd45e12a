// The capture's warnings about style sheets it could not read: the main process's, when it could
// not fetch a linked sheet, and the page's, when it may not read a sheet's rules.

export function sheetNotResolved(address: string): string {
  return `Stylesheet not resolved: ${address}`;
}

export function sheetInaccessible(address: string | null): string {
  return `Stylesheet inaccessible: ${address ?? "inline stylesheet"}`;
}
