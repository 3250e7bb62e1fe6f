/** For tests: forget what the device stand-ins keep between calls. */
import { resetClipboard } from './clipboard'
import { resetDebugConsole } from './debug-console'
import { resetPush } from './push'
import { closeImagePreview } from './image-preview'
import { hideShareSheet } from './share-sheet'

export function resetDeviceState(): void {
  resetClipboard()
  resetPush()
  resetDebugConsole()
  closeImagePreview()
  hideShareSheet()
}
