/** The traveler pages: the list and the editor. */
import { expect, type Page } from '@playwright/test'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

async function addTraveler(page: Page): Promise<void> {
  await page.getByText('新增出行人').click()
  // All further steps are bound to the editor page by its route, so a field or button of the same
  // name on the list page is never hit.
  const editor = page.locator('[data-route="packages/shared/traveler-edit/index"]')
  await editor.getByPlaceholder('请输入真实姓名，与证件一致').fill('赵磊')
  await editor.getByPlaceholder('请输入证件号码').fill('110101199003077774')
  await editor.getByPlaceholder('请输入手机号码，用于接收预订信息').fill('13611112222')
  await editor.getByText('保存').click()
}

/**
 * The list case names no HTTP 500 pattern, so that run expects the request layer's toast. Saving
 * accepts either that toast or the page's own message, and needs the list itself to answer
 * normally.
 */
export const roads: FaultRoad[] = [
  {
    road: 'travelers',
    start: '/packages/shared/traveler-list/index?source=car-detail',
    cases: [
      {
        endpoint: 'getConsumers',
        shows: { 'a body that is not JSON': /出行人加载失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // No empty list: the error state with its retry.
        sees: (page) => expect(page.locator('[data-test="load-error-retry"]')).toBeVisible(),
      },
      {
        endpoint: 'addConsumers',
        act: addTraveler,
        shows: { 'HTTP 500': /网络开小差了|保存失败，请稍后重试/, 'a body that is not JSON': /保存失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
]
