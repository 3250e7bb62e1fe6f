/*
 * Exercises listing, adding, editing and deleting travelers, and the checks that refuse a bad
 * record. Most tests go through the `post` and `list` helpers of `setup`; the first reads the seed
 * directly. They depend on seeded values, such as the ordered names of user 10001 and traveler
 * 1001, so a change to the seed can require a change here. The body's `status` tells the outcome:
 * 1 for success, 0 for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'
import { isValidIdCard } from '../../src/tools/validators'
import { seedTravelers, type TravelerFixture } from './travelers'

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<Record<string, unknown>>(path, fields)
  // An answer without `consumers` becomes an empty list, so a refusal looks like a user with no
  // travelers; use `post` where the status matters.
  const list = async (userCode: string, extra: Record<string, unknown> = {}) =>
    ((await post('getConsumers', { userCode, userType: 0, ...extra })).consumers ?? []) as Array<TravelerFixture & Record<string, unknown>>
  return { ...fx, post, list }
}

describe('traveler fixture', () => {
  it('seeds resident ID numbers with valid check characters', () => {
    const ids = [...seedTravelers().byUser.values()].flat().filter((t) => t.type === 1)
    // Without this, an empty seed would skip the loop below and still pass.
    expect(ids.length).toBeGreaterThan(2)
    for (const t of ids) expect(isValidIdCard(t.idNo), t.idNo).toBe(true)
  })

  it('lists per user; flight lists carry certType and birthDate', async () => {
    const fx = setup()
    expect((await fx.list('10001')).map((t) => t.name)).toEqual(['张伟', '李娜', '王芳', '陈志强', '林家豪'])
    expect(await fx.list('55555')).toEqual([])
    const [first] = await fx.list('10001', { businessType: 30 })
    expect(first).toMatchObject({ certType: 1, birthDate: '1988-03-12' })
    expect(await fx.post('getConsumers', { userType: 0 })).toMatchObject({ status: 0 })
  })

  it('adds, edits and deletes, and a reset restores the seed', async () => {
    const fx = setup()
    const added = await fx.post('addConsumers', { userCode: '10001', userId: '10001', userType: 0, name: '周涛', type: 1, idNo: '410305199012087613', phone: '13912345678' })
    expect(added).toMatchObject({ status: 1 })
    const id = added.id as number
    // Sending an `id` to the add endpoint edits that record. The document number stays the same,
    // so the duplicate check must not count the record against itself.
    expect(await fx.post('addConsumers', { id, userCode: '10001', name: '周涛涛', type: 1, idNo: '410305199012087613', phone: '13912345678' })).toMatchObject({ status: 1 })
    expect((await fx.list('10001')).find((t) => t.id === id)?.name).toBe('周涛涛')
    expect(await fx.post('deleteConsumers', { id, userCode: '10001', userid: '10001' })).toMatchObject({ status: 1 })
    expect(await fx.post('deleteConsumers', { id, userCode: '10001', userid: '10001' })).toMatchObject({ status: 0, message: '出行人不存在或已删除' })
    await fx.post('deleteConsumers', { id: 1001, userCode: '10001', userid: '10001' })
    // The same client lists again after the reset, so its routes must read the restored state.
    fx.state.reset()
    expect((await fx.list('10001')).map((t) => t.id)).toContain(1001)
  })

  it.each([
    ['a missing phone', { name: '周涛', type: 1, idNo: '410305199012087613', phone: '' }],
    ['an unknown ID type', { name: '周涛', type: 5, idNo: '410305199012087613', phone: '13912345678' }],
    ['a document already added', { name: '张伟', type: 1, idNo: '410105198803124016', phone: '13912345678' }],
    ['an id of another user', { id: 2001, name: '赵磊', type: 1, idNo: '440305199601042734', phone: '13700000002' }],
  ])('refuses %s', async (_name, fields) => {
    const fx = setup()
    // `fields` is spread last, so a row can add an `id`: 2001 sent with user 10001 has to be
    // refused. Only the message's type is checked, leaving its wording free.
    expect(await fx.post('addConsumers', { userCode: '10001', userId: '10001', userType: 0, ...fields })).toMatchObject({ status: 0, message: expect.any(String) })
  })
})
