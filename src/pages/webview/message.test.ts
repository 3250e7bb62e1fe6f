/*
 * Feeds raw event data to `readWebviewMessage` and compares the message it gives, or null.
 */
import { describe, expect, it } from 'vitest'
import { readWebviewMessage } from './message'

describe('readWebviewMessage', () => {
  // At most two list levels are unwrapped, taking the first entry, so a later "close" is ignored;
  // a non-text title becomes the default.
  it.each([
    [[{ type: 'share', title: 'T', desc: 'D' }], { type: 'share', title: 'T', desc: 'D' }],
    [[[{ type: 'share', title: 'T', desc: 'D' }, { type: 'close' }]], { type: 'share', title: 'T', desc: 'D' }],
    [[{ type: 'share', title: 5 }], { type: 'share', title: '橙途出行', desc: '' }],
    [[{ type: 'close' }, { type: 'share' }], { type: 'close' }],
    [[{ type: 'other' }], null],
    [[], null],
    [[null], null],
    [['close'], null],
    [undefined, null],
  ])('%j → %j', (data, message) => {
    expect(readWebviewMessage(data)).toEqual(message)
  })
})
