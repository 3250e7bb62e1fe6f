/** Shell endpoints: start-up settings. */
import type { Hono } from 'hono'
import { imageUrl, ok, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { seedStartSetting, type StartSettingSeed } from '../fixtures/seed'
import { dayFromToday } from '../fixtures/dates'

/** The start-up settings of this fixture run (seeded on first use). */
export function startSetting(state: FixtureState): StartSettingSeed {
  return state.group('app', seedStartSetting)
}

export function registerAppRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/sysAppStartSetting/get', (c) => {
    const { playType, img, slides } = startSetting(state)
    const setting = slides.map((s) => ({ ...s, imgUrl: imageUrl(c, s.imgUrl) }))
    return c.json(
      ok({
        id: 1,
        playType,
        img: imageUrl(c, img),
        // The back end keeps the slide list as JSON text.
        setting: JSON.stringify(setting),
        updateTime: dayFromToday(-36, '10:00:00'),
      }),
    )
  })
}
