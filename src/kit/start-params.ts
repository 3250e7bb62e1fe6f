/**
 * What the start URL's query sets of the kit. Free of the rest of the kit (and of Vue), so a
 * script that runs before the app's code can read it too.
 */
export type KitPlatform = 'android' | 'ios' | 'devtools' | string

export function startParam(name: string): string | null {
  return typeof location !== 'undefined' ? new URLSearchParams(location.search).get(name) : null
}

/** The platform the run starts on: "android" unless the start URL names another ("kitPlatform"). */
export function startPlatform(): KitPlatform {
  return startParam('kitPlatform') || 'android'
}
