/**
 * The fixture server's clock. Journeys run the app at a fixed moment (Playwright's page clock), so
 * the server can be set to the same moment on reset: from then on `Date.now()` and `new Date()` run
 * on from it in real time. Installed by the standalone server only; in-process tests share the
 * test's own (fake) clock with the app.
 */
const RealDate = Date
let offset = 0
let installed = false

class FixtureDate extends RealDate {
  constructor(...args: ConstructorParameters<DateConstructor> | []) {
    if (args.length === 0) super(RealDate.now() + offset)
    else super(...(args as ConstructorParameters<DateConstructor>))
  }

  static override now(): number {
    return RealDate.now() + offset
  }
}

export function installFixtureClock(): void {
  if (installed) return
  installed = true
  globalThis.Date = FixtureDate as DateConstructor
}

/** Sets "now" (ms since the epoch) when the clock is installed; null goes back to real time. */
export function setFixtureNow(now: number | null): boolean {
  if (!installed) return false
  offset = now === null ? 0 : now - RealDate.now()
  return true
}
