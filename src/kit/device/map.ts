/**
 * Types and geometry of the kit's map view. The view has no tiles: markers are placed around the
 * centre by the web-Mercator projection at the given scale, so their relative positions are true.
 */
export interface KitMapMarker {
  id: number | string
  latitude: number
  longitude: number
  title?: string
  iconPath?: string
  width?: number
  height?: number
}

export interface MarkerTapEvent {
  detail: { markerId: number | string }
}

const TILE = 256

function worldX(longitude: number, size: number): number {
  return ((longitude + 180) / 360) * size
}

function worldY(latitude: number, size: number): number {
  const phi = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size
}

/** Pixel offset of a point from the centre at a map scale (zoom level 3–20). */
export function offsetFromCentre(
  centre: { latitude: number; longitude: number },
  point: { latitude: number; longitude: number },
  scale: number,
): { x: number; y: number } {
  const size = TILE * 2 ** Math.max(3, Math.min(20, scale))
  return {
    x: worldX(point.longitude, size) - worldX(centre.longitude, size),
    y: worldY(point.latitude, size) - worldY(centre.latitude, size),
  }
}
