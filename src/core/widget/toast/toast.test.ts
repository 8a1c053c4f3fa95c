/*
 * Drives the toast through fake timers and reads the result from the DOM: the fixed entry, the
 * fading layer inside it and the card with the text. The toast's state lives in its module and
 * outlasts a test, so sizes are reset before each test and the toast after it. The overlap tests
 * check that a timer of an older call leaves a newer toast alone.
 */
import { AppAdapt, AppFonts } from '../theme/adapt';
import { showToast, Toast } from './toast';

const entry = () => document.querySelector<HTMLElement>('.app-toast');
const card = () => document.querySelector<HTMLElement>('.app-toast [role="status"]');
/**
 * Opacity sits on the entry's first child, not on the card; once the entry is removed this gives
 * undefined.
 */
const opacity = () => (entry()?.firstElementChild as HTMLElement | null)?.style.opacity;

beforeEach(() => {
  vi.useFakeTimers();
  // A 375-wide column makes the ratio 375 / 750 = 0.5, so the title size is 28 * 0.5 = 14 px.
  AppAdapt.resetForTests(375);
  AppFonts.resetForTests();
  // With a height of 800 the three positions come out whole: 800 / 4 = 200, 800 * 2 / 5 = 320 and
  // 800 * 3 / 4 = 600.
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});

afterEach(() => {
  Toast.resetForTests();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('showToast shows the text at the title size for the common 2000 ms', async () => {
    showToast('已保存');
    expect(card()).toHaveTextContent('已保存');
    expect(card()?.style.fontSize).toBe(`${AppFonts.titleSize}px`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(opacity()).toBe('0');
  });

  it('shows for 2000 ms at two fifths of the height, fades for 400 ms, then is gone', async () => {
    // The promise is kept, not awaited here: it settles only after 2000 + 400 ms of fake time,
    // which the test itself must advance.
    const done = Toast.toast('已保存', 28);
    expect(card()).toHaveTextContent('已保存');
    expect(entry()?.style.top).toBe('320px');
    expect(opacity()).toBe('1');
    await vi.advanceTimersByTimeAsync(1999);
    expect(opacity()).toBe('1');
    await vi.advanceTimersByTimeAsync(1);
    expect(opacity()).toBe('0');
    expect((entry()?.firstElementChild as HTMLElement).style.transition).toBe('opacity 400ms');
    await vi.advanceTimersByTimeAsync(399);
    expect(entry()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(entry()).toBeNull();
    await expect(done).resolves.toBeUndefined();
  });

  it('replaces the text at once and restarts the time on a second call', async () => {
    void Toast.toast('第一条', 28);
    // The first call would start its fade at 2000 ms; the second, made at 1500 ms, moves that to
    // 3500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    void Toast.toast('第二条', 28);
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1);
    expect(card()).toHaveTextContent('第二条');
    await vi.advanceTimersByTimeAsync(1999);
    expect(opacity()).toBe('1');
    await vi.advanceTimersByTimeAsync(1);
    expect(opacity()).toBe('0');
    await vi.advanceTimersByTimeAsync(400);
    expect(entry()).toBeNull();
  });

  it('gives a call made during the fade-out its own full time', async () => {
    void Toast.toast('第一条', 28);
    // 2200 ms is 200 ms into the first call's fade, so its entry is still in place and gets
    // reused.
    await vi.advanceTimersByTimeAsync(2200);
    expect(opacity()).toBe('0');
    void Toast.toast('第二条', 28);
    expect(opacity()).toBe('1');
    // The first call's fade would end here; it must leave the newer toast alone.
    await vi.advanceTimersByTimeAsync(200);
    expect(card()).toHaveTextContent('第二条');
    await vi.advanceTimersByTimeAsync(1799);
    expect(opacity()).toBe('1');
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(entry()).toBeNull();
  });

  it('lets neither timer act on a removed toast when calls overlap with other show times', async () => {
    void Toast.toast('long', 28, { showTime: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    void Toast.toast('short', 28, { showTime: 200 });
    // The short toast fades at 100 + 200 = 300 ms and is removed at 700 ms, which is where this
    // step ends.
    await vi.advanceTimersByTimeAsync(600);
    expect(entry()).toBeNull();
    void Toast.toast('third', 28, { showTime: 6000 });
    // The first call wakes up at 5000 ms and must leave the third toast alone.
    await vi.advanceTimersByTimeAsync(4400);
    expect(card()).toHaveTextContent('third');
    expect(opacity()).toBe('1');
    // The clock stands at 5100 ms; the third toast began at 700 ms, so its 6000 ms end at 6700 ms.
    await vi.advanceTimersByTimeAsync(1600);
    expect(opacity()).toBe('0');
    await vi.advanceTimersByTimeAsync(400);
    expect(entry()).toBeNull();
  });

  it('draws the text at the title size whatever size is passed, 40 px from each edge, as plain text', () => {
    void Toast.toast('<b>x</b>\n第二行', 99, { textColor: '#FFFFFF' });
    expect(AppFonts.titleSize).toBe(14);
    expect(card()?.style.fontSize).toBe('14px');
    expect(entry()?.style.padding).toBe('0px 40px');
    expect(card()?.querySelector('b')).toBeNull();
    expect(card()?.textContent).toBe('<b>x</b>\n第二行');
    expect(card()?.style.whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['top', '200px'],
    ['center', '320px'],
    ['bottom', '600px'],
  ])('places a %s toast at %s', (position, top) => {
    void Toast.toast('x', 28, { position });
    expect(entry()?.style.top).toBe(top);
  });

  it('shows an empty card for no message', () => {
    void Toast.toast(null);
    expect(card()).toHaveTextContent('');
  });
});
