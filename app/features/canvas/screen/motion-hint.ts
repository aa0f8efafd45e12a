// The compositing hint of the camera layer while the camera moves. The engine keeps a hinted layer
// at the scale it first rastered at, so a long zoom-out would raster the whole canvas far too large;
// dropping the hint for a frame at every halving re-rasters it at the present zoom.

/** How far the zoom may fall below the zoom a hinted layer was rastered at. */
export const RERASTER_RATIO = 2;

export type Raster = { kind: "still" } | { kind: "rastered"; zoom: number } | { kind: "dropped" };

export const STILL: Raster = { kind: "still" };

/** The hint state for one render; unchanged values come back as the same object. */
export function nextRaster(raster: Raster, moving: boolean, zoom: number): Raster {
  if (!moving) return raster.kind === "still" ? raster : STILL;
  if (raster.kind === "still") return { kind: "rastered", zoom };
  if (raster.kind === "rastered" && zoom < raster.zoom / RERASTER_RATIO) return { kind: "dropped" };
  return raster;
}

/** The layer carries `will-change: transform` exactly while moving and rastered. */
export function hinted(raster: Raster, moving: boolean): boolean {
  return moving && raster.kind === "rastered";
}
