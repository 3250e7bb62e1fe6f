/*
 * Drives the user stores on a real Pinia with the persistence plug-in, so a record assigned to the
 * store goes out to the kit's storage and comes back at the next start. Each test begins on a new
 * Pinia and asks for its stores afterwards, because a store obtained earlier stays tied to the
 * older Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit'
import { config } from '@/config'
import { persistedState } from './persist'
import { defaultUserProfile, useUserInfo, useUserType } from './user'

function freshPinia() {
  const pinia = createPinia()
  pinia.use(persistedState)
  // Pinia applies plug-ins once it is installed on an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('user record', () => {
  beforeEach(freshPinia)

  it('starts empty, persists under "userInfo" as JSON, and is restored by the next start', async () => {
    expect(useUserInfo().value).toEqual({})
    useUserInfo().value = { phone: '13800000000', userId: 7 }
    // Lets Vue's queued watchers run before storage is read.
    await nextTick()
    expect(getStorageSync('userInfo')).toEqual({ value: { phone: '13800000000', userId: 7 } })
    // Acts as a restart: the new Pinia holds no state, so the record below can come only from
    // storage.
    freshPinia()
    expect(useUserInfo().value).toEqual({ phone: '13800000000', userId: 7 })
  })

  it.each([
    ['text', 'not a record'],
    ['a record holding no record', { value: 'x' }],
  ])('a damaged stored value (%s) restores as the empty record', (_, stored) => {
    // Written before the test's first `useUserInfo()`, since the store restores when it is
    // created. The second row restores `value` as 'x', which `afterHydrate` replaces with {}.
    setStorageSync('userInfo', stored)
    expect(useUserInfo().value).toEqual({})
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [12, 1],
    ['c-12', 1],
  ])('companyId %o gives user type %i', (companyId, type) => {
    useUserInfo().value = { phone: '1', companyId }
    expect(useUserType().value).toBe(type)
  })

  it('the user type follows login and logout', () => {
    const type = useUserType()
    useUserInfo().value = { phone: '1', companyId: 3 }
    expect(type.value).toBe(1)
    useUserInfo().value = {}
    expect(type.value).toBe(0)
  })

  it('the default profile shows the logo on the image host', () => {
    expect(defaultUserProfile).toEqual({ picture: `${config.imageHost}/staticstatic/images/logo.png`, nickName: '橙橙用户' })
  })
})
