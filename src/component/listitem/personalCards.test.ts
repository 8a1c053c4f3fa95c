/*
 * Checks how backend rows become favourites and history cards: avatar addresses are completed with
 * the backend's origin, and other values are read as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XHttp } from '../../core/http/http';
import { favoritesCardOf, historyCardOf } from './personalCards';

const ENV = 'https://api.example';

describe('card records', () => {
  // The origin is shared state, so it is remembered here and put back after each test.
  const was = XHttp.envPath;
  beforeEach(() => {
    XHttp.envPath = ENV;
  });
  afterEach(() => {
    XHttp.envPath = was;
  });

  it.each([
    ['null', null, ''],
    ['empty', '', ''],
    ['a backend path', '/image/avatar/1.png', `${ENV}/image/avatar/1.png`],
    ['an absolute address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('a favourite avatar that is %s gives %j', (_n, head, url) => {
    // Only a backend path gets the origin in front; null and the empty text both stay empty.
    expect(favoritesCardOf({ replyUserHeadUrl: head }).replyUserHeadUrl).toBe(url);
  });

  it('reads every value as text, and a missing one as the empty text', () => {
    // Number 7 becomes "7", while null, undefined and absent fields all become "".
    expect(favoritesCardOf({ themeId: 7, replyUser: undefined, themeUser: null, themeTitle: '标题' })).toMatchObject({
      themeId: '7',
      replyUser: '',
      themeUser: '',
      themeTitle: '标题',
    });
    expect(historyCardOf({ topicId: 3, userName: '作者', topicCount: 3 })).toEqual({
      topicId: '3',
      topicTitle: '',
      topicContent: '',
      topicUser: '作者',
      topicCount: '3',
    });
  });
});
