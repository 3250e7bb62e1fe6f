/*
 * Checks that a promotion id with type "1" or "2" outranks a store code, that other types ignore
 * the promotion, and that empty text counts as absent.
 */
import { describe, expect, it } from 'vitest'
import { orderSourceFromLaunch } from './order-source'

describe('orderSourceFromLaunch', () => {
  it.each([
    [{ type: '1', promotionId: 'P1' }, 7],
    [{ type: '2', promotionId: 'P1', pickupStoreCode: 'S1' }, 8],
    [{ type: '1', pickupStoreCode: 'S1' }, 2],
    [{ type: '1', promotionId: '' }, 1],
    [{ type: '3', promotionId: 'P1', pickupStoreCode: 'S1' }, 2],
    [{ pickupStoreCode: '' }, 1],
    [{}, 1],
  ])('%j → %i', (query, source) => {
    expect(orderSourceFromLaunch(query)).toBe(source)
  })
})
