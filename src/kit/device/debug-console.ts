/**
 * The on-screen debug console. Its code is loaded only when it is switched on.
 */
import { recordCall } from '../record'

interface DebugConsole {
  destroy: () => void
}

let instance: DebugConsole | null = null
let pending: Promise<void> | null = null

export async function enableDebugConsole(on: boolean): Promise<void> {
  recordCall('enableDebugConsole', { on })
  if (on) {
    if (instance) return
    // Calls made while the import is running share it, so only one console is created.
    pending ??= import('vconsole').then(({ default: VConsole }) => {
      instance = new VConsole()
    })
    try {
      await pending
    } finally {
      // Cleared after a failure too, so the next switch-on imports again.
      pending = null
    }
    return
  }
  // Without this wait, a console still loading would appear after being switched off.
  if (pending) await pending.catch(() => {})
  instance?.destroy()
  instance = null
}

export function isDebugConsoleEnabled(): boolean {
  return instance !== null
}

export function resetDebugConsole(): void {
  instance?.destroy()
  instance = null
}
