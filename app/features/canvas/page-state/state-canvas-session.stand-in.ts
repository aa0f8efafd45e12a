// Stand-in for a Page state's section of a change document: its off-screen rebuild is not built
// yet, so an export of a state says so.
export function openStateCanvasSession(_state: unknown): never {
  throw new Error("Page states cannot be opened on the canvas in this version.");
}
