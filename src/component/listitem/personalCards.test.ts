import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XHttp } from '../../core/http/http';
import { excerptSource, favoritesCardOf, formatText, historyCardOf } from './personalCards';

const ENV = 'https://api.example';
const IMAGE = '[图片]';
const excerpt = (user: string, content: string) => formatText(excerptSource(user, content), ENV, IMAGE);

describe('the history excerpt', () => {
  it.each([
    ['one paragraph from Ann', 'Ann', '<p>Hi</p>', 'Ann: Hi', ''],
    ['two backend images', 'Ann', '<p>看图</p><img src="/image/a.png"><img src="/image/b.png">', `Ann: 看图${IMAGE}${IMAGE}`, `${ENV}/image/a.png`],
    ['an image in single quotes', 'Ann', "<p>Hi</p><img src='/image/a.png'>", 'Ann: Hi', ''],
    ['a full address elsewhere', 'Ann', '<img src="https://cdn.example/x.png">', `Ann:${IMAGE}`, 'https://cdn.example/x.png'],
    ['a tag broken over two lines', 'Ann', '<p\nclass="x">Hi</p>', 'Ann: <p\nclass="x">Hi', ''],
    ['no author', '', '<p>Hi</p>', 'Hi', ''],
  ])('%s', (_n, user, content, text, imageUrl) => {
    expect(excerpt(user, content)).toEqual({ text, imageUrl });
  });

  it('puts the origin before every "/image/" of the text, not only in image tags', () => {
    expect(formatText('<a href="/image/x">看</a> /image/y', ENV, IMAGE).text).toBe(`看 ${ENV}/image/y`);
  });
});

describe('card records', () => {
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
    ['anything else', 'avatar.png', `${ENV}avatar.png`],
  ])('a favourite avatar that is %s gives %j', (_n, head, url) => {
    expect(favoritesCardOf({ replyUserHeadUrl: head }).replyUserHeadUrl).toBe(url);
  });

  it('reads every value as text, and a missing one as the empty text', () => {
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
