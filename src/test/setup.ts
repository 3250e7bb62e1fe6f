// Test set-up shared by every Vitest file.
import { afterAll, afterEach } from 'vitest'
import { preloadKitParts } from '@/kit'

// The kit loads its pop-ups and viewers on first use; tests get them loaded, as the app has them
// once it is idle after its first screen.
await preloadKitParts()

afterEach(() => {
  localStorage.clear()
})

// Vant measures some controls on timers up to 300 ms after mounting; let those run while the DOM
// environment still exists, so a file's last test cannot leave a timer firing into a torn-down window.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 400))
})
