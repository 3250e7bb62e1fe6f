/*
 * Imports the module for its side effects and follows its single request until the welcome page's
 * side takes the answer.
 */
import { expect, it, vi } from 'vitest'
import { useFixture } from '@/test/fixture'

const fixture = useFixture()

it('sends the welcome page\'s slide request signed, before the app is created and with no interceptor installed by anyone else', async () => {
  // Imported inside the test because the request leaves during evaluation, which must come after
  // `useFixture`.
  await import('./request-ahead')
  await vi.waitFor(() => expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1))
  const [sent] = fixture.requests('sysAppStartSetting/get')
  expect(sent.query._v).toMatch(/^\d+$/)
  expect(sent.body).toMatchObject({ appKey: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/), orderChannel: 3 })
  const { takeStartSetting } = await import('./pages/welcome/api')
  await expect(takeStartSetting()).resolves.toMatchObject({ code: 20000 })
  expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1)
})
