/*
 * Checks md5Hex first against fixed digests, then against the digest of an independent library
 * over many lengths and scripts.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  // The test suite of RFC 1321.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('agrees with the library digest at every length around the block edges, and on non-ASCII text', () => {
    // Lengths 0 to 199 cross the padding edges: 55 bytes still fit one 64-byte block, 56 need a
    // second.
    const texts = Array.from({ length: 200 }, (_, n) => 'x'.repeat(n))
    // Non-ASCII text has more bytes than characters: 63 "é" are 126 bytes, so padding by text
    // length would fail here.
    texts.push('橙途租车', 'appKey橙途constant1764000000000', '🚗'.repeat(40), 'é'.repeat(63))
    for (const text of texts) expect(md5Hex(text), JSON.stringify(text)).toBe(bytesToHex(md5(utf8ToBytes(text))))
  })
})
