/**
 * Browser globals only the kit may touch (rule no-restricted-globals outside src/kit). The global
 * objects themselves are on the list too, so `globalThis.fetch` and `self.localStorage` are caught.
 */
const useKit = 'Use @/kit.'

export const browserGlobals = [
  { name: 'window', message: useKit },
  { name: 'self', message: useKit },
  { name: 'globalThis', message: useKit },
  { name: 'document', message: useKit },
  { name: 'navigator', message: useKit },
  { name: 'location', message: useKit },
  { name: 'history', message: useKit },
  { name: 'open', message: 'Use @/kit (web view, page calls).' },
  { name: 'localStorage', message: 'Use @/kit storage.' },
  { name: 'sessionStorage', message: 'Use @/kit storage.' },
  { name: 'fetch', message: 'Use @/kit request.' },
  { name: 'XMLHttpRequest', message: 'Use @/kit request.' },
]
