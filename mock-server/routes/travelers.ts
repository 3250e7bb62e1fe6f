/**
 * Traveler endpoints (the shared traveler pages): each user's drivers, guests and passengers.
 * Older envelope: `status` 1 is success, `message` beside it.
 */
import type { Hono } from 'hono'
import { bodyFields, numberField, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export interface TravelerFixture {
  id: number
  name: string
  /** 1 身份证, 2 护照, 8 台胞证, 7 回乡证. */
  type: number
  idNo: string
  phone: string
  userCode: string
  userId: string
  userType: number
}

export interface TravelersGroup {
  nextId: number
  /** Travelers by the owning user's `userCode`. */
  byUser: Map<string, TravelerFixture[]>
}

/** The e2e and component tests log in as 10001; 30001 is the seeded company user. */
export const SEEDED_TRAVELER_USERS = Object.freeze({ personal: '10001', company: '30001' })

/**
 * `userId` takes the same value as `userCode`, so the two can't differ on a record built here.
 * Mind the argument order: `userType` comes before the name and `type` after it, and both are
 * plain numbers.
 */
function traveler(id: number, userCode: string, userType: number, name: string, type: number, idNo: string, phone: string): TravelerFixture {
  return { id, name, type, idNo, phone, userCode, userId: userCode, userType }
}

/**
 * Builds new objects on each call, so edits made under one state don't reach another. `nextId` is
 * one counter for every user and starts past the personal user's seeded ids 1001 to 1005.
 */
export function seedTravelers(): TravelersGroup {
  const personal = SEEDED_TRAVELER_USERS.personal
  const company = SEEDED_TRAVELER_USERS.company
  return {
    nextId: 1101,
    byUser: new Map([
      [
        personal,
        [
          traveler(1001, personal, 0, '张伟', 1, '410105198803124016', '13837101234'),
          traveler(1002, personal, 0, '李娜', 1, '410102199207263525', '15938825617'),
          traveler(1003, personal, 0, '王芳', 2, 'E69831274', '18603715588'),
          traveler(1004, personal, 0, '陈志强', 7, 'H10283746', '13598765432'),
          traveler(1005, personal, 0, '林家豪', 8, '08563412', '13903810027'),
        ],
      ],
      [
        company,
        [
          traveler(2001, company, 1, '赵磊', 1, '440305199601042734', '13700000002'),
          traveler(2002, company, 1, '孙建华', 1, '320106197911230051', '13700000003'),
        ],
      ],
    ]),
  }
}

const ID_TYPES = new Set([1, 2, 7, 8])
const PHONE = /^1[3-9]\d{9}$/

/** Birth date of an 18-character resident ID, "YYYY-MM-DD"; flight bookings are answered with it. */
function birthDateOf(idNo: string): string | undefined {
  // Skips the first six digits and reads the next eight as the date: 19880312 becomes 1988-03-12.
  // Only the shape is tested, not the calendar or the check character; other lengths give
  // undefined.
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/i.exec(idNo)
  return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined
}


export function registerTravelersRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const group = () => state.group('travelers', seedTravelers)
  // Returns the stored array itself, so a later push or splice changes the fixture. An unknown
  // user gets an empty list that is put in the map first; otherwise a traveler pushed to it would
  // be lost.
  const listOf = (userCode: string) => {
    const travelers = group().byUser
    const found = travelers.get(userCode)
    if (found) return found
    const fresh: TravelerFixture[] = []
    travelers.set(userCode, fresh)
    return fresh
  }

  api.post('/getConsumers', (c) => {
    const fields = bodyFields(c)
    const userCode = textField(fields, 'userCode')
    if (!userCode) return c.json({ status: 0, message: '用户信息缺失' })
    const forFlight = numberField(fields, 'businessType') === 30
    // Answers with copies, so `certType` and `birthDate` never land on the stored records.
    const consumers = listOf(userCode).map((t) => {
      if (!forFlight) return { ...t }
      // Only type 1 numbers carry a birth date. For other types, or a number that doesn't parse,
      // the `birthDate` key is left out rather than sent empty.
      const birthDate = t.type === 1 ? birthDateOf(t.idNo) : undefined
      return { ...t, certType: t.type, ...(birthDate ? { birthDate } : {}) }
    })
    return c.json({ status: 1, message: '查询成功', consumers })
  })

  api.post('/addConsumers', (c) => {
    const fields = bodyFields(c)
    const userCode = textField(fields, 'userCode')
    const name = textField(fields, 'name').trim()
    const idNo = textField(fields, 'idNo').trim()
    const phone = textField(fields, 'phone').trim()
    const type = numberField(fields, 'type')
    if (!userCode) return c.json({ status: 0, message: '用户信息缺失' })
    if (!name || !idNo || !phone) return c.json({ status: 0, message: '请补全出行人信息' })
    if (name.length > 20) return c.json({ status: 0, message: '姓名不能超过20个字' })
    if (type === undefined || !ID_TYPES.has(type)) return c.json({ status: 0, message: '证件类型不支持' })
    if (!PHONE.test(phone)) return c.json({ status: 0, message: '手机号格式不正确' })
    const list = listOf(userCode)
    const id = numberField(fields, 'id')
    // The same type and number, ignoring case because an ID may end in x or X, counts as a
    // duplicate within this user's list. The record being edited is skipped, so saving 1003 with
    // its number unchanged passes; on an add `id` is undefined and skips nothing.
    const sameDocument = list.find((t) => t.type === type && t.idNo.toUpperCase() === idNo.toUpperCase() && t.id !== id)
    if (sameDocument) return c.json({ status: 0, message: '该证件号已添加过出行人' })
    const userType = numberField(fields, 'userType') ?? 0
    if (id !== undefined) {
      const existing = list.find((t) => t.id === id)
      if (!existing) return c.json({ status: 0, message: '出行人不存在或已删除' })
      // Changes the stored object in place, which keeps its id, owner and position in the list.
      Object.assign(existing, { name, type, idNo, phone, userType })
      return c.json({ status: 1, message: '保存成功', id })
    }
    const g = group()
    const created = traveler(g.nextId, userCode, userType, name, type, idNo, phone)
    // The counter only grows, so deleting a traveler doesn't free its id for the next one.
    g.nextId += 1
    list.push(created)
    return c.json({ status: 1, message: '保存成功', id: created.id })
  })

  api.post('/deleteConsumers', (c) => {
    const fields = bodyFields(c)
    const userCode = textField(fields, 'userCode')
    const id = numberField(fields, 'id')
    if (!userCode) return c.json({ status: 0, message: '用户信息缺失' })
    const list = listOf(userCode)
    const index = id === undefined ? -1 : list.findIndex((t) => t.id === id)
    // Must come before the splice: `splice(-1, 1)` would remove the user's last traveler.
    if (index < 0) return c.json({ status: 0, message: '出行人不存在或已删除' })
    list.splice(index, 1)
    return c.json({ status: 1, message: '删除成功' })
  })
}
