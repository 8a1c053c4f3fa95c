/*
 * Checks the plain excerpt, the image count and the first image address taken from backend HTML.
 * The table covers the formatter alone, and the last test feeds it the source string built for the
 * personal cards.
 */
import { excerptSource } from '../listitem/personalCards';
import { formatText } from './htmlExcerpt';

const ENV = 'https://api.example';
const IMG = '[图]';

describe('formatText', () => {
  // Columns are name, content, plain text, image count and first image address. Trimming comes
  // before the image words are added, and a U+3000 inside the text stays.
  it.each([
    ['empty', '', '', 0, ''],
    ['text only', '<p>你好</p>', '你好', 0, ''],
    ['one image after text', '<p>短评</p><p><img src="/image/a.png"></p>', `短评${IMG}`, 1, `${ENV}/image/a.png`],
    ['two images and no text', '<img src="/image/a.png"><img src="/image/b.png">', `${IMG}${IMG}`, 2, `${ENV}/image/a.png`],
    ['an absolute image address', '<img src="https://cdn.example/x.png">', IMG, 1, 'https://cdn.example/x.png'],
    ['single-quoted sources are not counted', "<p>x</p><img src='/image/a.png'>", 'x', 0, ''],
    ['a tag across lines', '<p\n class="a">词</p>', '词', 0, ''],
    ['an image tag across lines', '<p>看</p><img\nalt=""\nsrc="/image/a.png">', `看${IMG}`, 1, `${ENV}/image/a.png`],
    ['character references', '<p>A &amp; B &quot;引&quot; &lt;b&gt; &#12288;x&#x4E2D;</p>', 'A & B "引" <b> \u3000x中', 0, ''],
    ['white space around is trimmed', '  <p> 中 </p>\n', '中', 0, ''],
  ])('%s', (_n, content, plain, images, imageUrl) => {
    expect(formatText(content, IMG, ENV)).toMatchObject({ plain, images, imageUrl });
  });

  it('gives the history excerpt with the author before the content', () => {
    // The author is joined on before formatting. An empty author leaves no colon behind.
    expect(formatText(excerptSource('Ann', '<p>Hi &amp; bye</p>'), IMG, ENV).plain).toBe('Ann: Hi & bye');
    expect(formatText(excerptSource('', '<p>Hi</p>'), IMG, ENV).plain).toBe('Hi');
  });
});
