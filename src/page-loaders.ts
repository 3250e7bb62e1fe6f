/**
 * The loader of every page (each with the files its page needs, which the build lists beside it),
 * in a chunk of its own: the page table takes the loaders of the pages a start opens from the
 * start-up script and the others from here.
 */
import type { Component } from 'vue'

export const pageLoaders: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './packages/**/*.vue',
  '!**/components/**',
  '!./pages/welcome/welcome.vue',
])
