import { absoluteImages, imageUrl, isShownImage, shownImageUrl, stripImageOrigin } from './imageAddress';

const ENV = 'https://api.example';

describe('imageUrl', () => {
  // The prefix includes its closing slash, so "/images/a.png" is left alone.
  it.each([
    ['a backend path', '/image/avatar/1.png', `${ENV}/image/avatar/1.png`],
    ['an absolute https address', 'https://cdn.example/image/a.png', 'https://cdn.example/image/a.png'],
    ['an absolute http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a path that only starts like one', '/images/a.png', '/images/a.png'],
    ['a bare name', 'avatar.png', 'avatar.png'],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, v, url) => {
    expect(imageUrl(v, ENV)).toBe(url);
  });
});

describe('the picture rule', () => {
  it.each([
    ['https elsewhere', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['the backend origin, plain http on a development machine', 'http://localhost:5173/image/a.png', 'http://localhost:5173/image/a.png'],
    ['a backend path', '/image/a.png', `${ENV}/image/a.png`],
    ['any other path', '/images/2027/a.png', `${ENV}/images/2027/a.png`],
    ['a relative path', 'upload/a.png', `${ENV}/upload/a.png`],
    ['an address without its scheme', '//cdn.example/a.png', ''],
    ['http elsewhere', 'http://cdn.example/a.png', ''],
    ['a host that only begins like the origin', 'http://localhost:5173.evil.example/a.png', ''],
    ['a user name before another host', 'http://localhost:5173@evil.example/a.png', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a script with a leading space', ' JavaScript:alert(1)', ''],
    ['a blob', 'blob:https://cdn.example/1', ''],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('%s', (_n, v, shown) => {
    const env = String(v).startsWith('http://localhost') ? 'http://localhost:5173' : ENV;
    expect(shownImageUrl(v, env)).toBe(shown);
    expect(isShownImage(shown, env)).toBe(shown !== '');
  });

  it('takes the page\'s own origin when no backend origin is set', () => {
    expect(shownImageUrl('/image/a.png', '')).toBe(`${location.origin}/image/a.png`);
    expect(shownImageUrl('http://elsewhere.example/a.png', '')).toBe('');
  });
});

describe('absoluteImages', () => {
  it.each([
    ['a backend image', '<img src="/image/a.png">', `<img src="${ENV}/image/a.png">`],
    ['single quotes and other attributes first', `<img alt="" src='/image/b.png'>`, `<img alt="" src='${ENV}/image/b.png'>`],
    ['an absolute image that holds "/image/"', '<img src="https://cdn.test/image/a.png">', '<img src="https://cdn.test/image/a.png">'],
    ['"/image/" in the text', '<p>路径 /image/x 在文中</p>', '<p>路径 /image/x 在文中</p>'],
    ['a link to a backend path', '<a href="/image/a.png">图</a>', '<a href="/image/a.png">图</a>'],
    ['any other path', '<img src="/images/2027/a.png">', `<img src="${ENV}/images/2027/a.png">`],
    ['a data image stays, for the rule to refuse', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('%s', (_n, html, out) => {
    expect(absoluteImages(html, ENV)).toBe(out);
  });
});

describe('stripImageOrigin', () => {
  it.each([
    [
      'cuts the origin from image addresses on it and leaves the rest',
      `<p><img src="${ENV}/image/upload/a.png" alt="Image"></p><p><a href="${ENV}/topic/1">${ENV}/image-not</a></p><img src="https://other.example/image/c.png">`,
      ENV,
      `<p><img src="/image/upload/a.png" alt="Image"></p><p><a href="${ENV}/topic/1">${ENV}/image-not</a></p><img src="https://other.example/image/c.png">`,
    ],
    ['reads the origin as text, not as a pattern', '<img src="http://a.b/image/x.png"><img src="http://aXb/image/y.png">', 'http://a.b', '<img src="/image/x.png"><img src="http://aXb/image/y.png">'],
    ['changes nothing without an origin', '<img src="/image/x.png">', '', '<img src="/image/x.png">'],
  ])('%s', (_n, html, env, out) => {
    expect(stripImageOrigin(html, env)).toBe(out);
  });
});
