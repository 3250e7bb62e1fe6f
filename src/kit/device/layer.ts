/**
 * Kit layers: small Vue apps mounted on demand into document.body for the kit's own pop-ups
 * (modal, action sheet, stand-in sheets). Each layer has its own app so it never depends on
 * the page tree, and goes away when its pop-up has closed.
 */
import { createApp, type Component } from 'vue'

/** Class carried by every kit pop-up: taps inside it pass the loading mask. */
export const KIT_LAYER_CLASS = 'kit-layer'

export interface MountedLayer {
  unmount: () => void
}

const mountedLayers = new Set<MountedLayer>()

export function mountLayer(root: Component, props: Record<string, unknown> = {}): MountedLayer {
  const host = document.createElement('div')
  host.className = 'kit-layer-host'
  document.body.appendChild(host)
  const app = createApp(root, props)
  app.mount(host)
  let mounted = true
  const layer: MountedLayer = {
    unmount() {
      if (!mounted) return
      mounted = false
      mountedLayers.delete(layer)
      app.unmount()
      host.remove()
    },
  }
  mountedLayers.add(layer)
  return layer
}

/** For tests: takes down every kit pop-up still up. */
export function unmountAllLayers(): void {
  for (const layer of [...mountedLayers]) layer.unmount()
}
