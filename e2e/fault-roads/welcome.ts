/** The start: the welcome page's slides and what launch asks, then the home tab. */
import type { Page } from '@playwright/test'
import type { FaultRoad } from './road'

/** The start asks these silently (no message by design); the app still reaches the home tab. */
const HOME_REACHED = /选车车/
const pastTheSlides = (page: Page) => page.clock.runFor(7000)

export const roads: FaultRoad[] = [
  {
    road: 'start',
    start: '',
    cases: [
      { endpoint: 'sysAppStartSetting/get', shows: HOME_REACHED },
      { endpoint: 'sysDictionaryData/getMiniProgramSharingStyle', shows: HOME_REACHED, then: pastTheSlides },
      { endpoint: 'sysDictionaryData/getByCode', shows: HOME_REACHED, then: pastTheSlides },
    ],
  },
]
