/*
 * Votes on topic "2" through the mock app and checks both the answered text and the rating stored
 * on the topic. Voters are told apart by request headers, either a user token or a device code.
 * The expected values depend on the seeded rating of 4, so the world is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockApp } from '../app.ts';
import { findTopic } from '../seed/seedTopics.ts';

const app = createMockApp();

async function post(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await app.fetch(new Request(`http://x/dserver${path}?${q}`, { method: 'POST', headers }));
  return (await res.json()) as { result: string; data: ReturnType<typeof JSON.parse> };
}

const vote = (themeid: string, hardness: string, who: Record<string, string>) => post('/theme/hardness', { themeid, hardness }, who);
const user = (id: string) => ({ 'X-Token': id });
const device = (code: string) => ({ deviceCode: code });

beforeEach(async () => {
  await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
});

describe('/theme/hardness', () => {
  it('counts the earlier rating as one vote, answers the whole part and keeps the fraction on the topic', async () => {
    // Topic "2" is rated 4 at the seed.
    expect(await vote('2', '8', user('101'))).toEqual({ result: '0000', data: '6' });
    // The seed rating stays in the mean: (4 + 8) / 2 = 6, then (4 + 8 + 9) / 3 = 7.
    expect(await vote('2', '9', device('d-1'))).toEqual({ result: '0000', data: '7' });
    expect(findTopic('2')!.hardness).toBe(7);
    expect(await vote('2', '10', user('102'))).toEqual({ result: '0000', data: '7' });
    // (4 + 8 + 9 + 10) / 4 = 7.75 is stored as 7.8, while the answer is cut to "7", not rounded up
    // to "8".
    expect(findTopic('2')!.hardness).toBe(7.8);
    expect((await post('/theme/qryDtl', { themeId: '2' })).data.hardness).toBe(7.8);
  });

  it('a second vote of the same voter replaces the first', async () => {
    await vote('2', '10', user('101'));
    // Only the second vote counts, so (4 + 0) / 2 = 2; keeping both would give 14 / 3 and answer
    // "4".
    expect(await vote('2', '0', user('101'))).toEqual({ result: '0000', data: '2' });
  });

  it.each([
    ['an unknown topic', '999', '5', user('101'), '2001'],
    ['a value off the scale', '2', '11', user('101'), '9000'],
    ['a value that is not a whole number', '2', '5.5', user('101'), '9000'],
    ['no voter at all', '2', '5', {}, '9000'],
  ])('refuses %s', async (_name, themeid, hardness, who, code) => {
    expect((await vote(themeid, hardness, who)).result).toBe(code);
    // A refused vote must leave the stored rating untouched.
    expect(findTopic('2')!.hardness).toBe(4);
  });

  it('a reset brings the seed rating back', async () => {
    await vote('2', '10', user('101'));
    await app.fetch(new Request('http://x/__mock/reset', { method: 'POST' }));
    expect(findTopic('2')!.hardness).toBe(4);
    // (4 + 10) / 2 = 7 holds only if the reset also dropped the earlier vote along with the
    // rating.
    expect(await vote('2', '10', user('101'))).toEqual({ result: '0000', data: '7' });
  });
});
