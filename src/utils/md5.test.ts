/*
 * Checks md5 against published digests, then against Node's own hash for texts that have none.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  it.each([
    // RFC 1321's own test suite.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j) is the RFC value', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });

  it('hashes UTF-8 bytes, at and around every padding boundary, as Node does', () => {
    // Padding adds at least 9 bytes, so 55 bytes still fit one 64-byte block while 56 need a
    // second; 119 and 120 repeat this one block later. The 19 Chinese characters take 3 bytes
    // each, 57 in all.
    const texts = ['辩言堂', 'device-码😀salt', ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n)), '中'.repeat(19)];
    for (const t of texts) expect(md5(t), t.slice(0, 20)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
  });
});
