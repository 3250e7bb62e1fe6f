/**
 * The loader of every page (each with the files its page needs, which the build lists beside it),
 * in a chunk of its own: the rows of the pages a start does not open (more-pages.ts) take their
 * loaders from here; the start-up script has its own for the others.
 */
import type { Component } from 'vue'

export const pageLoaders: Readonly<Partial<Record<string, () => Promise<{ default: Component }>>>> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './packages/**/*.vue',
  '!**/components/**',
  '!./pages/welcome/welcome.vue',
])
