/*
 * Drives the topic screen's overlays, namely the hardness sheet, the author dialog and the share
 * sheet, through a small component built on the hook under test. That component is pushed onto a
 * home page in the page stack, so the stack's depth tells which layer a tap or a back press has
 * closed. Votes go to a mock backend, whose request log is checked along with the toasts and the
 * rendered tiles. The page stack, the router and the social SDKs are shared state, so they are set
 * or reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { tr } from '../../core/lang/appLocalizations';
import { setSocialSdks } from '../../platform/social';
import { FakeSocial } from '../../platform/social/fake';
import { Application } from '../../router/application';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { PageStack, PageStackHost } from '../../router/pageStack';
import { RouteTable, Routes } from '../../router/routers';
import { backendPerTest } from '../../test/helpers';
import { type MockBackend } from '../../test/mockBackend';
import { useTopicExtras } from './useTopicExtras';

// The personal space stands in as a page that names its user.
vi.mock('../../router/routersHandler', async () => {
  // Vitest hoists the mock above the imports, so the factory loads what it needs by itself.
  const { createElement } = await import('react');
  const none = () => null;
  // The spellings have to match the module's export names, since Vitest throws when code reads an
  // export the factory did not return.
  const names = ['notFoundHandler', 'rootHanderl', 'newIndexHanderl', 'searchHanderl', 'loginHanderl', 'registHanderl', 'addTopicPageHanderl', 'detailPageHanderl', 'bindAccountHanderl', 'personalSettingHanderl', 'editPersonalInfoHanderl', 'modifyPwdHanderl', 'forgetPwdHanderl', 'tipOffHanderl', 'reportTipOffHanderl'];
  return {
    ...Object.fromEntries(names.map((n) => [n, none])),
    personalSpaceHanderl: (q: Record<string, string[]>) => createElement('p', { 'data-testid': 'space' }, `space of ${q.userId?.[0] ?? ''}`),
  };
});

/**
 * Eleven values with 5 in the middle. A tile's label is its distance from 5, so 2 and 8 both read
 * '3'.
 */
const VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** A topic screen reduced to what the overlays need: its hardness and the four entries. */
function Screen({ themeId }: { themeId: string }) {
  // Starts at 0, so a '0' read later means that no vote result has reached the header.
  const [hardNum, setHardNum] = useState(0);
  const x = useTopicExtras({ themeId, hardValues: VALUES, setHardNum });
  return (
    <section aria-label="screen">
      <span data-testid="hard-num">{hardNum}</span>
      <button onClick={x.showHardDialog}>meter</button>
      <button onClick={() => x.showPersonDialog('101')}>avatar</button>
      <button onClick={() => x.showPersonDialog('')}>anonymous avatar</button>
      <button onClick={x.shareTopic}>share</button>
    </section>
  );
}

let mb: MockBackend;
let toasts: string[];

// The parentheses make this a destructuring assignment to the outer variables; bare braces would
// be read as a function body.
backendPerTest((fresh) => ({ mb, toasts } = fresh));

beforeEach(() => {
  PageStack.resetForTests();
  const t = new RouteTable();
  Routes.configureRoutes(t);
  Application.router = t;
});

afterEach(() => {
  // Real timers come back first, even after a failed test, so that the next test does not start on
  // a stopped clock.
  vi.useRealTimers();
  cleanup();
  PageStack.resetForTests();
  setSocialSdks(null);
});

/**
 * waitFor retries as long as its callback throws, so a condition that is still false is turned
 * into an error.
 */
const until = (cond: () => boolean, timeout = 3000) =>
  waitFor(
    () => {
      if (!cond()) throw new Error('condition never held');
    },
    { timeout },
  );
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The home page, with the screen pushed on it. */
function openScreen() {
  render(<PageStackHost home={<p>home</p>} />);
  // Without a transition the screen is in place at once, giving depth 2: home and screen.
  act(() => void PageStack.push(<Screen themeId="2" />, { transition: 'none' }));
  expect(PageStack.depth()).toBe(2);
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sheet = () => screen.queryByTestId('hard-sheet');
const tile = (v: number) => screen.getByTestId(`hard-tile-${v}`);
/**
 * Collects every pressed tile, so a result of [8] also shows that the middle one has lost its
 * mark. It throws while the sheet is closed, because tile needs its element.
 */
const marked = () => VALUES.filter((v) => tile(v).getAttribute('aria-pressed') === 'true');
const hardNum = () => screen.getByTestId('hard-num').textContent;
const votes = async () => (await mb.requests('/theme/hardness')).map((r) => r.query.hardness);

/** A vote for 10 whose answer takes a while, and the sheet closed with back before it comes. */
async function voteThenCloseSheet() {
  // The delay has to outlast the closing of the sheet, so that the answer finds the screen without
  // it.
  await mb.override('/theme/hardness', { delayMs: 300, times: 1 });
  openScreen();
  tap('meter');
  fireEvent.click(tile(10));
  act(() => void PageStack.backPress());
  await until(() => sheet() === null);
}

describe('hardness vote', () => {
  it('opens on the middle tile, labelled 5 to 0 to 5', () => {
    openScreen();
    tap('meter');
    expect(VALUES.map((v) => tile(v).textContent)).toEqual(['5', '4', '3', '2', '1', '0', '1', '2', '3', '4', '5']);
    expect(marked()).toEqual([5]);
    expect(within(sheet()!).getByText(tr('hard_trable'))).toBeInTheDocument();
  });

  it('a vote for 8 answered 6: toast, the sheet closes, the header shows 6, the next opening marks 8', async () => {
    openScreen();
    tap('meter');
    // The label 3 right of the middle is the value 8.
    fireEvent.click(within(sheet()!).getAllByText('3')[1]);
    // Index 1 above picks the right-hand '3', as the first one belongs to the value 2. The mark
    // moves on the tap, ahead of the answer.
    expect(marked()).toEqual([8]);
    await until(() => sheet() === null);
    expect(await votes()).toEqual(['8']);
    expect(toasts).toEqual([tr('hard_succ')]);
    // The header takes the number from the answer, 6, while the sheet remembers the user's own
    // choice, 8.
    expect(hardNum()).toBe('6');
    expect(PageStack.depth()).toBe(2);
    tap('meter');
    expect(marked()).toEqual([8]);
  });

  it('a refused vote keeps the sheet open and the tile marked; the next tap votes again', async () => {
    // Refused once, so the vote for 3 further down goes through.
    await mb.override('/theme/hardness', { result: '2001', times: 1 });
    openScreen();
    tap('meter');
    fireEvent.click(tile(2));
    await until(() => toasts.length === 1);
    // The result code itself is the message key here, unlike the topic loads, which turn a refusal
    // into 9000.
    expect(toasts).toEqual([tr('2001')]);
    expect(sheet()).not.toBeNull();
    expect(marked()).toEqual([2]);
    expect(hardNum()).toBe('0');
    fireEvent.click(tile(3));
    await until(() => sheet() === null);
    expect(await votes()).toEqual(['2', '3']);
  });

  it('takes no second vote while the first waits for its answer', async () => {
    await mb.override('/theme/hardness', { delayMs: 150, times: 1 });
    openScreen();
    tap('meter');
    fireEvent.click(tile(9));
    // A repeat and a different tile are both tried during the 150 ms wait; neither may send a
    // request or move the mark.
    fireEvent.click(tile(9));
    fireEvent.click(tile(1));
    expect(marked()).toEqual([9]);
    await until(() => sheet() === null);
    expect(await votes()).toEqual(['9']);
    expect(toasts).toEqual([tr('hard_succ')]);
  });

  it('a success after the user closed the sheet shows the hardness and closes nothing else', async () => {
    await voteThenCloseSheet();
    expect(PageStack.depth()).toBe(2);
    await until(() => toasts.length > 0);
    // Gives a stray pop time to show up. With the sheet already gone, it would take the screen
    // away and leave depth 1.
    await wait(50);
    expect(hardNum()).toBe('7');
    expect(PageStack.depth()).toBe(2);
    expect(screen.getByLabelText('screen')).toBeInTheDocument();
  });

  it.each([
    ['in the same sheet', false],
    ['after the sheet was closed and opened again', true],
  ])('after a vote that timed out, the next tap (%s) reads the topic back before it votes', async (_when, reopen) => {
    // Installed before the vote is sent, so that the client's time-out runs on the fake clock and
    // 6000 ms pass without real waiting.
    vi.useFakeTimers();
    // Past the client's 5000 ms: the client gives up, the stand-in still counts the vote.
    await mb.override('/theme/hardness', { delayMs: 6000, times: 1 });
    openScreen();
    tap('meter');
    fireEvent.click(tile(10));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    // After a time-out the client cannot tell whether the vote was counted, so the message claims
    // neither and the sheet stays for another try.
    expect(toasts).toEqual([tr('write_result_unknown')]);
    expect(sheet()).not.toBeNull();
    if (reopen) {
      act(() => void PageStack.backPress());
      // The sheet takes some time to close, and under fake timers that time has to be advanced by
      // hand.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sheet()).toBeNull();
      tap('meter');
    }
    fireEvent.click(tile(10));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The timed-out vote, the read-back, then the new vote. The reopened case expects the same
    // list, so the open question must outlive the sheet that raised it.
    expect((await mb.requests()).map((r) => r.path).filter((p) => p !== '/user/getUserInfo')).toEqual(['/theme/hardness', '/theme/qryDtl', '/theme/hardness']);
    expect(sheet()).toBeNull();
    expect(hardNum()).toBe('7');
  });

  it('an answer after the screen closed changes nothing', async () => {
    await voteThenCloseSheet();
    act(() => void PageStack.backPress());
    expect(PageStack.depth()).toBe(1);
    // Longer than the 300 ms delay, so the answer has come by the time the checks run.
    await wait(400);
    expect(await votes()).toEqual(['10']);
    expect(toasts).toEqual([]);
    expect(PageStack.depth()).toBe(1);
  });
});

describe('author dialog', () => {
  it('confirm opens the space above the dialog, which is there again on coming back; cancel closes only it', async () => {
    openScreen();
    tap('avatar');
    const dialog = screen.getByTestId('person-dialog');
    expect(within(dialog).getByText(tr('jump_confirm'))).toBeInTheDocument();
    expect(within(dialog).getByText(tr('jump_confirm_text'))).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: tr('confirm') });
    fireEvent.click(confirm);
    // A second tap lands while the space slides in: no second space.
    fireEvent.click(confirm);
    expect(screen.getByTestId('space')).toHaveTextContent('space of 101');
    // Home, screen, dialog and space; a second navigation would make it 5.
    expect(PageStack.depth()).toBe(4);
    act(() => NavigatorUtil.goBack());
    await wait(300);
    expect(PageStack.depth()).toBe(3);
    expect(screen.getByTestId('person-dialog')).toBeInTheDocument();
    const cancel = within(screen.getByTestId('person-dialog')).getByRole('button', { name: tr('cancel') });
    fireEvent.click(cancel);
    // The second tap must not pop again: the next layer down is the screen itself, and the depth
    // would fall to 1.
    fireEvent.click(cancel);
    expect(screen.queryByTestId('person-dialog')).toBeNull();
    expect(PageStack.depth()).toBe(2);
    expect(screen.getByLabelText('screen')).toBeInTheDocument();
  });

  it('builds the path with the id percent-encoded', () => {
    const jump = vi.spyOn(NavigatorUtil, 'jumpRight').mockResolvedValue(undefined);
    render(<PageStackHost home={<p>home</p>} />);
    // A component of its own, because the buttons of Screen pass fixed ids. This id holds
    // characters that would break up a query string if left as they are.
    function Odd() {
      const x = useTopicExtras({ themeId: '2', hardValues: VALUES, setHardNum: () => {} });
      return <button onClick={() => x.showPersonDialog('a&b c')}>odd</button>;
    }
    act(() => void PageStack.push(<Odd />, { transition: 'none' }));
    tap('odd');
    fireEvent.click(screen.getByRole('button', { name: tr('confirm') }));
    // Form encoding: & becomes %26, so it cannot start a new parameter, and the space becomes +.
    expect(jump).toHaveBeenCalledWith('/personalSpace?userId=a%26b+c');
  });

  it('a tap beside the dialog closes it; an author without an id opens none', () => {
    openScreen();
    tap('avatar');
    fireEvent.click(screen.getByTestId('person-dialog-barrier'));
    expect(screen.queryByTestId('person-dialog')).toBeNull();
    tap('anonymous avatar');
    expect(screen.queryByTestId('person-dialog')).toBeNull();
    expect(PageStack.depth()).toBe(2);
  });
});

describe('share entry', () => {
  it('opens a sheet with the three share buttons sharing the topic text; a tap outside closes only the sheet', async () => {
    // No app counts as installed, yet three buttons are expected, so the sheet does not hide the
    // missing ones.
    const fake = new FakeSocial({ installed: { wechat: false, qq: false, weibo: false } });
    setSocialSdks(fake.sdks);
    // The spy sits on the same object that was handed to setSocialSdks, so it sees the call made
    // by the button.
    const shared = vi.spyOn(fake.sdks.wechat, 'shareText');
    openScreen();
    tap('share');
    const box = screen.getByTestId('share-sheet');
    expect(within(box).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['微信', 'QQ', '微博']);
    fireEvent.click(within(box).getByRole('button', { name: '微信' }));
    expect(shared).toHaveBeenCalledWith('辩言堂分享测试~~~', 1);
    fireEvent.click(screen.getByTestId('share-sheet-barrier'));
    // The sheet leaves some time after the tap, so its absence is polled, whereas the author
    // dialog is expected to be gone at once.
    await until(() => screen.queryByTestId('share-sheet') === null);
    expect(PageStack.depth()).toBe(2);
  });
});
