/** Test control under /__fixture: reset, recorded requests, answer overrides. Neither recorded nor signed. */
import type { Hono } from 'hono'
import type { FixtureEnv } from './http'
import { OverrideError, type FixtureState, type OverrideOptions } from './state'
import { setFixtureNow } from './clock'

export function registerControlRoutes(app: Hono<FixtureEnv>, state: FixtureState): void {
  // {"now": ms} also sets the server's clock to that moment (the journeys' page clock); without it the
  // clock goes back to real time. Seeds are made after the clock is set.
  app.post('/__fixture/reset', async (c) => {
    let now: number | null = null
    try {
      const body = (await c.req.json()) as { now?: unknown }
      if (typeof body?.now === 'number' && Number.isFinite(body.now)) now = body.now
    } catch {
      // no body: real time
    }
    setFixtureNow(now)
    state.reset()
    return c.json({ ok: true })
  })

  // ?path= keeps one endpoint's requests ("company/login", "/chengtu/company/login", "/amap/v3/geocode/regeo").
  app.get('/__fixture/requests', (c) => c.json({ requests: state.requestsFor(c.req.query('path') || undefined) }))

  app.get('/__fixture/aegis', (c) => c.json({ requests: state.requests.filter((r) => r.path === '/aegis' || r.path.startsWith('/aegis/')) }))

  app.post('/__fixture/override', async (c) => {
    let rule: unknown
    try {
      rule = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'override: body must be JSON' }, 400)
    }
    try {
      const active = state.addOverride(rule as OverrideOptions)
      return c.json({ ok: true, override: { ...active } })
    } catch (e) {
      if (e instanceof OverrideError) return c.json({ ok: false, error: e.message }, 400)
      throw e
    }
  })

  app.all('/__fixture/*', (c) => c.json({ ok: false, error: `unknown control route: ${c.req.path}` }, 404))
}
