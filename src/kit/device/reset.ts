/** For tests: forget what the device stand-ins keep between calls. */
import { resetClipboard } from './clipboard'
import { resetDebugConsole } from './debug-console'
import { resetPush } from './push'
import { onDemandServices } from './services-part'

export function resetDeviceState(): void {
  resetClipboard()
  resetPush()
  resetDebugConsole()
  // A preview or a sheet can only be open once their chunk is loaded.
  const loaded = onDemandServices.loaded()
  loaded?.closeImagePreview()
  loaded?.hideShareSheet()
}
