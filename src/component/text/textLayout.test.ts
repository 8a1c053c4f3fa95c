import type { ExceedsLines } from './textLayout';

// jsdom lays nothing out: a probe's height comes from its text, width and font size, with a glyph width
// that a font coming in changes.
let glyph = 1;
const fonts = new EventTarget();
let exceedsLines: ExceedsLines;

beforeAll(async () => {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = parseFloat(this.style.width);
    const size = parseFloat(this.style.fontSize);
    const text = this.textContent ?? '';
    const height = text === '' || !(width > 0) ? 0 : Math.ceil((text.length * size * glyph) / width) * size * 1.4;
    return { height, width, top: 0, left: 0, bottom: height, right: width, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  ({ exceedsLines } = await import('./textLayout'));
});

afterAll(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

beforeEach(() => {
  glyph = 1;
  fonts.dispatchEvent(new Event('loadingdone'));
});

const TEXT = '辩'.repeat(40);
const style = (fontSize: number) => ({ fontSize, lineHeight: 1.4 });

it('answers each width and type size with its own layout, the same text asked again and again', () => {
  const asked: [number, number, boolean][] = [
    // width, font size, more than 4 lines
    [300, 14, false],
    [100, 14, true],
    [300, 14, false],
    [180, 14, false],
    [180, 20, true],
    [180, 14, false],
  ];
  expect(asked.map(([width, size]) => exceedsLines(TEXT, width, 4, style(size)))).toEqual(asked.map(([, , folds]) => folds));
});

it('a font that comes in has the texts laid out again', () => {
  expect(exceedsLines(TEXT, 130, 4, style(14))).toBe(true);
  // Narrower glyphs: five lines become three, but only a measurement made after the font came in sees it.
  glyph = 0.5;
  fonts.dispatchEvent(new Event('loadingdone'));
  expect(exceedsLines(TEXT, 130, 4, style(14))).toBe(false);
});
