/*
 * Renders the rebuttal sheet's header, one rebuttal row and the bottom sheet that carries them,
 * each on its own, and checks the text, colour classes and callbacks that come out. The Chinese
 * strings are loaded once before all tests, since the expected texts go through the same lookup as
 * the components. Each test gets a newly started mock backend, which the like test asks for the
 * requests it received. The bottom sheet tests run on fake timers, so they must let time pass
 * before they count dismissals.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { BottomSheet } from '../../core/widget/sheet/BottomSheet';
import { PageStack } from '../../router/pageStack';
import { startMockBackend, ORIGIN, type MockBackend } from '../../test/mockBackend';
import { AnswerListItem } from './AnswerListItem';
import { RefuteItem, refuteItemProps } from './RefuteSheet';

let mb: MockBackend;
let toasts: string[];

beforeAll(async () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
});

beforeEach(async () => {
  mb = await startMockBackend();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => void toasts.push(String(m)));
  // A like on a rebuttal row logs through console.debug before its request; this keeps the test
  // output quiet.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe a named left reply. The overrides are spread last, so a case states only
 * the props it is about.
 */
const header = (over: Partial<Parameters<typeof AnswerListItem>[0]> = {}) =>
  render(<AnswerListItem side="0" nimin="1" answerName="小王" answerContent="<p>正文</p>" downCount="3" refuteBtn={() => {}} closeModel={() => {}} {...over} />);

describe('the sheet header', () => {
  test.each([
    ['a named reply', '1', '小王', `${'红方'}小王${'的观点'}`],
    ['an anonymous reply that still carries a name', '0', '小王', `红方${'匿名'}的观点`],
    ['an anonymous reply without a name', '0', '', '红方匿名的观点'],
    ['a named reply with an empty name', '1', '', '红方的观点'],
  ])('%s', (_n, nimin, name, title) => {
    header({ nimin, answerName: name, answerHeadimg: `${ORIGIN}/image/real.png` });
    // The picture address is passed in every case, so this proves that an anonymous reply does not
    // leak its author's avatar into the markup.
    expect(screen.getByTestId('answer-list-item').innerHTML.includes('real.png')).toBe(nimin === '1');
    // The table spells titles in Chinese; each fixed word is swapped for its looked-up text, so
    // rewording the language file does not break the test. The author's name stays as written.
    expect(screen.getByTestId('answer-list-title').textContent).toBe(title.replace('红方', tr('red')).replace('的观点', tr('de_reply')).replace('匿名', tr('anon_post')));
  });

  test('a right reply is blue with a red rebut button; an empty count reads 0; the buttons call back', () => {
    const refute = vi.fn();
    const close = vi.fn();
    header({ side: '1', downCount: '', refuteBtn: refute, closeModel: close });
    expect(screen.getByTestId('answer-list-title').textContent?.startsWith(tr('blue'))).toBe(true);
    expect(screen.getByTestId('answer-list-item').className).toContain('right');
    expect(screen.getByTestId('answer-list-count').textContent).toBe(`${tr('against_him_reply')}0${tr('de_against')}`);
    fireEvent.click(screen.getByTestId('refute-btn'));
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect([refute.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a rebuttal row', () => {
  // The counts differ in type on purpose, 4 as a number and "2" as text: both must come out as
  // text.
  const row = { id: '10001', createUsername: '老王', anonymous: '1', createTm: '20240102030405', replyContent: '<p>反驳</p>', upCnt: 4, downCnt: '2', hasTags: '1', avatorPath: '/image/a.png' };

  test('reads its record: origin before "/image", counts as text, hasTags "1" unliked', () => {
    expect(refuteItemProps(row, '0')).toMatchObject({ headImg: `${ORIGIN}/image/a.png`, agreeNum: '4', refuteNum: '2', isliked: false, refuteName: '老王' });
    // Only the exact value "1" means not yet liked, so a record without hasTags reads as liked.
    expect(refuteItemProps({ ...row, hasTags: undefined, avatorPath: undefined }, '0')).toMatchObject({ isliked: true, headImg: '' });
  });

  // An empty flag counts as anonymous: a name is shown only on an explicit "1".
  test.each([
    ['1', '老王'],
    ['0', '匿名'],
    ['', '匿名'],
  ])('anonymous %j shows %s', (anonymous, name) => {
    render(<RefuteItem {...refuteItemProps({ ...row, anonymous }, '0')} tabRefute={() => {}} />);
    expect(screen.getByTestId('refute-name').textContent).toBe(name === '匿名' ? tr('anon_post') : name);
    // The avatar the row carries is shown only for a named post.
    expect(screen.getByTestId('refute-item').innerHTML.includes('/image/a.png')).toBe(anonymous === '1');
  });

  test('on a left reply\'s sheet the row is blue; a like goes out by its own flag and does not open the thread', async () => {
    const tab = vi.fn();
    render(<RefuteItem {...refuteItemProps({ ...row, id: '10001', hasTags: '0' }, '0')} tabRefute={tab} />);
    expect(screen.getByTestId('refute-item').className).toContain('blue');
    // The wait is real time, spent inside act so that the request can reach the backend and the
    // state changes it causes are applied before the checks.
    await act(async () => {
      // Takes the first button in the row to be the like control; a button placed ahead of it
      // would be clicked instead.
      fireEvent.click(screen.getByTestId('refute-item').querySelector('button') as HTMLElement);
      await new Promise((r) => setTimeout(r, 50));
    });
    // The click bubbles up from the button, but the actions area stops it before it reaches the
    // row's own handler.
    expect(tab).not.toHaveBeenCalled();
    // Liked already (hasTags "0"): the tap is an unlike.
    expect((await mb.requests()).map((r) => r.path)).toContain('/theme/subUpCnt');
    fireEvent.click(screen.getByTestId('refute-item'));
    expect(tab).toHaveBeenCalledTimes(1);
  });
});

describe('the bottom sheet', () => {
  afterEach(() => {
    cleanup();
    PageStack.resetForTests();
  });

  function sheet() {
    const dismiss = vi.fn();
    // Set before rendering, so that timers the sheet starts while mounting are fake as well.
    vi.useFakeTimers();
    render(
      <BottomSheet onDismiss={dismiss}>
        <div style={{ height: 400 }} data-testid="content">
          内容<input data-testid="field" />
        </div>
      </BottomSheet>,
    );
    return dismiss;
  }
  // Moves fake time on by 300 ms, which has to cover the time the sheet takes to close before it
  // calls onDismiss.
  const settle = () => act(() => void vi.advanceTimersByTime(300));
  afterEach(() => vi.useRealTimers());

  test('a tap outside closes it once; a tap inside does not', async () => {
    const dismiss = sheet();
    fireEvent.click(screen.getByTestId('content'));
    fireEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    // The second tap lands while the sheet is already closing and must not report another
    // dismissal.
    fireEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The first and last cases drag equally far, so only the starting element decides between
  // closing and staying open.
  test.each([
    ['a long drag down closes it', 'content', 300, 1],
    ['a short slow drag springs back', 'content', 20, 0],
    ['a drag that starts in a field is the field\'s', 'field', 300, 0],
  ])('%s', async (_n, from, dy, closes) => {
    const dismiss = sheet();
    const el = screen.getByTestId(from);
    const sheetEl = screen.getByRole('dialog');
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, timeStamp: 0 });
    // The pointer starts at 100 and moves in steps of 10: a drag of 20 goes through 110 and 120,
    // then lifts at 120.
    for (let y = 10; y <= dy; y += 10) fireEvent.pointerMove(sheetEl, { pointerId: 1, clientY: 100 + y, timeStamp: y * 10 });
    fireEvent.pointerUp(sheetEl, { pointerId: 1, clientY: 100 + dy, timeStamp: dy * 10 });
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(closes);
  });

  test('the system back closes the sheet, not the page', async () => {
    const dismiss = sheet();
    let press: ReturnType<typeof PageStack.backPress> | undefined;
    // act does not hand back the callback's value synchronously, so the result is carried out
    // through the outer variable.
    act(() => {
      press = PageStack.backPress();
    });
    expect(press).toBe('handled');
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
