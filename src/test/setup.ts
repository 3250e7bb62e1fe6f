// Test set-up shared by every Vitest file.
import { afterAll, afterEach } from 'vitest'
import { preloadLazyParts } from '@/kit'

// The kit's pop-ups and viewers are loaded on first use; tests get them loaded, as the app has them
// once it is idle after its first screen. (Files that start monitoring load its client the same way,
// after their own mocks.)
await preloadLazyParts()

afterEach(() => {
  localStorage.clear()
})

// Vant measures some controls on timers up to 300 ms after mounting; let those run while the DOM
// environment still exists, so a file's last test cannot leave a timer firing into a torn-down window.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 400))
})
