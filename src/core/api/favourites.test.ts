import { beforeEach, describe, expect, it } from 'vitest';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { readFavoriteState } from './favourites';

let mb: MockBackend;

beforeEach(async () => {
  mb = await startMockBackend({ loggedUser: JSON.stringify({ token: '101', userName: '辩手小李' }) });
});

describe('readFavoriteState', () => {
  // A backend may send the flag as a number as well as a text.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
  ])('reads isCollect %j as %s', async (isCollect, kept) => {
    await mb.override('/theme/qryReply', { result: '0000', data: { totalpage: '1', data: [{ id: 41, isCollect }] } });
    expect(await readFavoriteState('4', '0', '41')).toBe(kept);
  });
});
