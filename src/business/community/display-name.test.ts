import { describe, expect, it } from 'vitest'
import { defaultUserProfile } from '@/store/user'
import { avatarOf, formatDisplayName } from './display-name'

describe('formatDisplayName', () => {
  it.each([
    ['山野行者', '13800138000', '山野行者'],
    ['', '13912345678', '139****5678'],
    [null, 13912345678, '139****5678'],
    [undefined, '12345', '12345'],
    ['', '', '橙橙用户'],
    [undefined, undefined, '橙橙用户'],
  ])('(%s, %s) → %s', (nick, phone, shown) => {
    expect(formatDisplayName(nick, phone)).toBe(shown)
  })

  it('an avatar falls back to the default picture', () => {
    expect(avatarOf('http://x/a.png')).toBe('http://x/a.png')
    expect(avatarOf('')).toBe(defaultUserProfile.picture)
    expect(avatarOf(null)).toBe(defaultUserProfile.picture)
  })
})
