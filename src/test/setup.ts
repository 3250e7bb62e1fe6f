// Test set-up shared by every Vitest file.
import { afterAll, afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})

// Vant measures some controls on timers up to 300 ms after mounting; let those run while the DOM
// environment still exists, so a file's last test cannot leave a timer firing into a torn-down window.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 400))
})
