/** The web view: the allow-list refresh behind an operator page. */
import { expect } from '@playwright/test'
import type { FaultRoad } from './road'

export const roads: FaultRoad[] = [
  {
    road: 'web view',
    start: `/pages/webview/index?url=${encodeURIComponent('notice/about-us')}`,
    cases: [
      {
        endpoint: 'sysDictionaryData/getByCode',
        // The stored list stands; the operator's own page loads.
        then: (page) => page.clock.runFor(1000),
        sees: async (page) => {
          await expect(page.locator('iframe.kit-web-view')).toBeVisible()
          await expect(page.frameLocator('iframe.kit-web-view').getByTestId('h5-path')).toHaveText('/h5/activity/notice/about-us')
        },
      },
    ],
  },
]
