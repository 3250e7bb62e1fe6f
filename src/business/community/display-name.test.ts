/*
 * Checks which name and picture a community user gets when fields are missing: nickname first,
 * then phone, then the default profile's values; the ten-digit phone row expects its number back
 * unmasked.
 */
import { describe, expect, it } from 'vitest'
import { defaultUserProfile } from '@/store/user'
import { avatarOf, formatDisplayName } from './display-name'

describe('formatDisplayName', () => {
  it.each([
    ['晓明爱自驾', '13800138000', '晓明爱自驾'],
    ['', '13800138000', '138****8000'],
    [undefined, '1380013800', '1380013800'],
    ['', '', '橙橙用户'],
    [null, null, '橙橙用户'],
  ])('(%s, %s) → %s', (nickName, phone, shown) => {
    expect(formatDisplayName(nickName, phone)).toBe(shown)
  })

  it('an avatar falls back to the default picture', () => {
    expect(avatarOf('http://x/a.png')).toBe('http://x/a.png')
    expect(avatarOf('')).toBe(defaultUserProfile.picture)
    expect(avatarOf(null)).toBe(defaultUserProfile.picture)
  })
})
