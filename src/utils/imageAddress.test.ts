/*
 * Runs the three image address helpers through tables of input and expected output. imageUrl makes
 * a single value showable, absoluteImages does the same for image sources inside HTML, and
 * stripImageOrigin takes the origin out again before sending. Each call passes the origin itself,
 * so the default from XHttp is not used.
 */
import { absoluteImages, imageUrl, stripImageOrigin } from './imageAddress';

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

describe('absoluteImages', () => {
  // Only the src of an img tag changes, and its quote style is kept; links and plain text that
  // mention "/image/" stay as they are.
  it.each([
    ['a backend image', '<img src="/image/a.png">', `<img src="${ENV}/image/a.png">`],
    ['single quotes and other attributes first', `<img alt="" src='/image/b.png'>`, `<img alt="" src='${ENV}/image/b.png'>`],
    ['an absolute image that holds "/image/"', '<img src="https://cdn.test/image/a.png">', '<img src="https://cdn.test/image/a.png">'],
    ['"/image/" in the text', '<p>路径 /image/x 在文中</p>', '<p>路径 /image/x 在文中</p>'],
    ['a link to a backend path', '<a href="/image/a.png">图</a>', '<a href="/image/a.png">图</a>'],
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
