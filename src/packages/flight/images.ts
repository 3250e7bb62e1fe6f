/** Pictures of the flight pages on the image host. */
import { imageHost } from '@/config'

export function flightImage(name: string): string {
  return `${imageHost}/flight/${name}`
}

/** Pictures the fill-order and refund sections name by their "assets/…" path. */
export function assetImage(path: string): string {
  return `${imageHost}/${path.replace(/^\/+/, '')}`
}
