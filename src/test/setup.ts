// Test set-up shared by every Vitest file.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
