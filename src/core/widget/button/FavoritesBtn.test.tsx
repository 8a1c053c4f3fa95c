/*
 * Drives the heart button against a mock backend and compares three things: the icon's colour, the
 * toggle requests recorded, and the flag the backend holds. `setup` opens the backend, picks a
 * reply not yet kept and renders its button. The later groups cover a row that changes under the
 * button and a toggle that gets no answer in time, where the next tap must read the flag back
 * before it may send again. The component keeps its unknown replies in a module-level set that
 * outlives a test, so a first tap may also begin with a read-back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { failNextBeforeSending } from '../../../test/notSent';
import { NavigatorUtil } from '../../../router/navigatorUtil';
import { startMockBackend as openMockBackend, type MockBackend } from '../../../test/mockBackend';
import { Toast } from '../toast/toast';
import { AppFonts } from '../theme/adapt';
import { FAVORITE_OFF, FAVORITE_ON, FavoritesBtn } from './FavoritesBtn';
import { loadTranslations } from '../../../test/helpers';

// The page stack is not under test here.
vi.mock('../../../router/navigatorUtil', () => ({ NavigatorUtil: { jumpRight: vi.fn(() => Promise.resolve(undefined)) } }));

/**
 * The token is the one `replyRows` sends as `X-Token`, so the button and the helper see the same
 * user's flags.
 */
const USER_101 = JSON.stringify({ token: '101', userId: 'u101', userName: '辩手小李' });
const PATH = '/favorites/clickFavoritesBtn';
/**
 * Assigned by `setup` or by the test itself; `replyRows` and `isCollect` work only after that.
 */
let mb: MockBackend;

beforeAll(loadTranslations);
afterEach(() => vi.restoreAllMocks());

/**
 * Asks the backend directly, past the component, so a test can tell what was stored from what the
 * icon shows.
 */
async function replyRows(): Promise<{ id: string; isCollect: string }[]> {
  const res = await mb.fetch('/dserver/theme/qryReply?themeId=1&side=0&current=1&pagesize=10', { method: 'POST', headers: { 'X-Token': '101' } });
  return ((await res.json()) as { data: { data: { id: string; isCollect: string }[] } }).data.data;
}
/**
 * Gives undefined when the reply is not among the ten rows asked for.
 */
const isCollect = async (id: string) => (await replyRows()).find((r) => r.id === id)?.isCollect;

/**
 * The backend must be open before `replyRows` can look for a reply. The navigation mock is shared
 * by the whole file, so its earlier calls are cleared here.
 */
async function setup(isLogin: boolean) {
  mb = await openMockBackend(isLogin ? { loggedUser: USER_101 } : {});
  const toast = vi.spyOn(Toast, 'toast').mockResolvedValue(undefined);
  const jump = vi.mocked(NavigatorUtil.jumpRight);
  jump.mockClear();
  // A reply of the seed that 101 has not kept.
  const reply = (await replyRows()).find((r) => r.isCollect === '0');
  if (!reply) throw new Error('seed has no reply to favour');
  render(<FavoritesBtn isLogin={isLogin} initialState={false} themeId="1" replyId={reply.id} side="0" />);
  return { toast, jump, replyId: reply.id };
}

/**
 * The heart's state is read from the fill of its path, which is either `FAVORITE_ON` or
 * `FAVORITE_OFF`.
 */
const colour = () => screen.getByTestId('favorites-btn').querySelector('path')?.getAttribute('fill');
/**
 * The async `act` lets the promises started by the click move on, but it does not wait for a
 * delayed answer; tests use `waitFor` for that.
 */
const tap = () => act(async () => fireEvent.click(screen.getByTestId('favorites-btn')));

describe('FavoritesBtn', () => {
  it('signed out: opens the sign-in page and sends nothing', async () => {
    const { jump } = await setup(false);
    await tap();
    expect(jump).toHaveBeenCalledWith('/login');
    expect(await mb.requests(PATH)).toHaveLength(0);
    expect(colour()).toBe(FAVORITE_OFF);
  });

  it('"0000" turns the heart red, a second "0000" grey again, and the backend follows', async () => {
    const { replyId } = await setup(true);
    await tap();
    await waitFor(() => expect(colour()).toBe(FAVORITE_ON));
    const sent = await mb.requests(PATH);
    // The request names the reply but not the wanted state: the backend flips whatever it holds. A
    // request sent twice would therefore undo itself.
    expect(sent[0].query).toEqual({ themeId: '1', replyId });
    expect(await isCollect(replyId)).toBe('1');
    await tap();
    await waitFor(() => expect(colour()).toBe(FAVORITE_OFF));
    expect(await mb.requests(PATH)).toHaveLength(2);
    expect(await isCollect(replyId)).toBe('0');
  });

  it('another code leaves the icon and shows nothing', async () => {
    const { toast } = await setup(true);
    await mb.override(PATH, { result: '9999' });
    await tap();
    await waitFor(async () => expect(await mb.requests(PATH)).toHaveLength(1));
    // The request is recorded before its answer has been handled. The short pause gives the
    // component time to react, so that "nothing happened" means something.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(colour()).toBe(FAVORITE_OFF);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row holds a name, the step that makes the next toggle fail, and the toast expected.
  it.each([
    ['no connection, before sending: the toast of "8000"', async () => failNextBeforeSending(PATH), '网络连接失败，请稍后重试'],
    ['a status 502: the toast says the result is unknown', () => mb.override(PATH, { status: 502 }), '没有收到完整应答，结果未知，请稍后查看'],
  ])('%s; the icon stays', async (_n, arrange, text) => {
    const { toast } = await setup(true);
    // Arranged only after `setup`, because the override needs the open backend.
    await arrange();
    await tap();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text, AppFonts.alterSize));
    expect(colour()).toBe(FAVORITE_OFF);
  });

  it('a tap while the request is waiting is ignored', async () => {
    await setup(true);
    // The delay keeps the first toggle in flight when the second tap comes, and the tap is dropped
    // because its reply is busy.
    await mb.override(PATH, { delayMs: 100, times: 1 });
    await tap();
    await tap();
    await waitFor(() => expect(colour()).toBe(FAVORITE_ON));
    expect(await mb.requests(PATH)).toHaveLength(1);
  });

  it('a button built again while its toggle waits sends nothing; the list is told the answer though the first is gone', async () => {
    const { replyId } = await setup(true);
    await mb.override(PATH, { delayMs: 100, times: 1 });
    const told = vi.fn();
    // A second button for the same reply, next to the one from `setup`; its own container is
    // searched so that the right one is tapped.
    const view = render(<FavoritesBtn isLogin initialState={false} themeId="1" replyId={replyId} side="0" onChange={told} />);
    await act(async () => fireEvent.click(view.container.querySelector('button')!));
    view.unmount();
    // The card scrolled back: a new button of the same reply, from the row as it still is.
    render(<FavoritesBtn isLogin initialState={false} themeId="1" replyId={replyId} side="0" />);
    // The button from `setup` is still on the page, so the last match is the one just built. It is
    // stopped by the flight its unmounted predecessor started, as flights are kept per reply and
    // not per button.
    await act(async () => fireEvent.click(screen.getAllByTestId('favorites-btn').at(-1)!));
    await waitFor(() => expect(told).toHaveBeenCalledWith(true));
    expect(await mb.requests(PATH)).toHaveLength(1);
    expect(await isCollect(replyId)).toBe('1');
  });
});

describe('FavoritesBtn follows its row', () => {
  it('a row changed under the button (another button of the reply got the answer) is shown, and the next tap starts from it', async () => {
    mb = await openMockBackend({ loggedUser: USER_101 });
    const reply = (await replyRows()).find((r) => r.isCollect === '0')!;
    // Flips the flag without the button; the rerender below then hands over the new row, as a list
    // would.
    await mb.fetch(`/dserver${PATH}?themeId=1&replyId=${reply.id}`, { method: 'POST', headers: { 'X-Token': '101' } });
    const view = render(<FavoritesBtn isLogin initialState={false} themeId="1" replyId={reply.id} side="0" />);
    view.rerender(<FavoritesBtn isLogin initialState themeId="1" replyId={reply.id} side="0" />);
    expect(colour()).toBe(FAVORITE_ON);
    // The tap must start from true, so the answer turns the heart grey. Had the button kept its
    // first flag of false, the answer would have left it red.
    await tap();
    await waitFor(() => expect(colour()).toBe(FAVORITE_OFF));
    expect(await isCollect(reply.id)).toBe('0');
  });
});

describe('FavoritesBtn: a toggle whose answer never came', () => {
  // Past the client's 5000 ms: the client gives up, the stand-in still carries the request out.
  const LATE = 6000;
  const READ = '/theme/qryReply';
  // Moves the fake clock inside `act`, so timers, promises and the state updates they cause are
  // done before the next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const tapAndWait = async () => {
    fireEvent.click(screen.getByTestId('favorites-btn'));
    // Long enough for an answer without a delay, and far short of the client's limit.
    await wait(50);
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // carried out by the backend?, toggles sent in the end
    ['carried out: the next tap reads the heart back and sends nothing', true, 1],
    ['not carried out: the next tap reads, then toggles', false, 2],
  ])('%s', async (_what, carriedOut, toggles) => {
    const { toast, replyId } = await setup(true);
    // Both cases time out alike for the client; they differ in whether the backend flips the flag.
    await mb.override(PATH, carriedOut ? { delayMs: LATE, times: 1 } : { delayMs: LATE, status: 500, times: 1 });
    await tapAndWait();
    await wait(LATE);
    expect(toast.mock.calls).toEqual([['没有收到完整应答，结果未知，请稍后查看', AppFonts.alterSize]]);
    expect(colour()).toBe(FAVORITE_OFF);

    const reads = (await mb.requests(READ)).length;
    await tapAndWait();
    expect((await mb.requests(READ)).length).toBeGreaterThan(reads);
    // The tap wants true. If the read-back gives "1", that is already so and the count stays at 1;
    // if it gives "0", a second toggle goes out and makes it 2.
    expect(await mb.requests(PATH)).toHaveLength(toggles);
    expect(await isCollect(replyId)).toBe('1');
    expect(colour()).toBe(FAVORITE_ON);

    // Known again: the next tap toggles at once.
    const before = (await mb.requests(READ)).length;
    await tapAndWait();
    // Counted before `isCollect` is called, as that helper asks for the same path.
    expect(await mb.requests(READ)).toHaveLength(before);
    expect(colour()).toBe(FAVORITE_OFF);
    expect(await isCollect(replyId)).toBe('0');
  });

  it.each([
    ['a failed transport', { status: 502, times: 1 }],
    ['another code', { result: '9001', times: 1 }],
    ['a list without the reply', { result: '0000', data: { totalpage: 1, data: [] }, times: 1 }],
  ])('a tap whose read-back gets %s says that the result is still unknown', async (_what, answer) => {
    const { toast } = await setup(true);
    await mb.override(PATH, { delayMs: LATE, times: 1 });
    await tapAndWait();
    await wait(LATE);
    // Drops the toast of the timeout itself, so that only the one from the read-back is counted.
    toast.mockClear();
    await mb.override(READ, answer);
    await tapAndWait();
    expect(toast.mock.calls).toEqual([['没有收到完整应答，结果未知，请稍后查看', AppFonts.alterSize]]);
    expect(await mb.requests(PATH)).toHaveLength(1);
  });

  it('sends nothing while the heart cannot be read back, and reads again at the next tap', async () => {
    const { replyId } = await setup(true);
    await mb.override(PATH, { delayMs: LATE, times: 1 });
    await tapAndWait();
    await wait(LATE);
    // Each failed read-back leaves the reply marked as unknown, so the third tap reads again. That
    // read finds the first toggle carried out, and the count of toggles stays at 1.
    await mb.override(READ, { status: 502, times: 1 });
    await tapAndWait();
    await mb.override(READ, { result: '9001', times: 1 });
    await tapAndWait();
    expect(colour()).toBe(FAVORITE_OFF);
    expect(await mb.requests(PATH)).toHaveLength(1);
    await tapAndWait();
    expect(colour()).toBe(FAVORITE_ON);
    expect(await mb.requests(PATH)).toHaveLength(1);
    expect(await isCollect(replyId)).toBe('1');
  });
});
