/*
 * Exercises the hardness vote from tile labels and answer parsing to whole votes sent to a mock
 * backend. A vote is judged by its returned outcome, the toasts recorded in place of real ones,
 * the steps it takes on a fake screen, and the requests the backend saw. The central rule is what
 * follows a vote whose result is unknown: the next one first reads the hardness back, and goes out
 * only if that read succeeds. Tests that must not depend on an earlier vote's result pass the
 * fourth argument of voteHardness explicitly.
 */
import { readFileSync } from 'node:fs';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { AppFonts } from '../../core/widget/theme/adapt';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { XHttp } from '../../core/http/http';
import { notSent } from '../../platform/transport';
import { hardLabel, hardVoteWaiting, readHardNum, voteHardness, type HardVoteTarget } from './hardVote';

let mb: MockBackend;
let toasts: { text: string; size: number | undefined }[];

beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
});

beforeEach(async () => {
  mb = await startMockBackend();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push({ text: String(m), size }));
});

afterEach(() => vi.restoreAllMocks());

/**
 * A fake screen for a vote to act on. Both actions write to one list, so a test can check their
 * order as well as whether they happened; `shown` false plays a screen that has closed.
 */
function target(shown = true) {
  const calls: string[] = [];
  const t: HardVoteTarget = {
    screenShown: () => shown,
    closeSheet: () => void calls.push('close'),
    setHardNum: (n) => void calls.push(`hardNum ${n}`),
  };
  return { t, calls };
}

describe('the scale', () => {
  it('labels the tiles by their distance from the middle', () => {
    // The label is the distance from tile 5: tile 3 gives 2, and tiles 0 and 10 both give 5.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(hardLabel)).toEqual([5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5]);
  });

  // Whole numbers pass as number or text. The empty string and " 6" matter because a plain
  // Number() would turn them into 0 and 6.
  test.each([
    ['6', 6],
    [6, 6],
    ['10', 10],
    ['0', 0],
    ['6.5', null],
    [6.5, null],
    ['', null],
    [' 6', null],
    ['六', null],
    [null, null],
    [{ hardness: 6 }, null],
  ])('answer data %j reads as %j', (data, n) => {
    expect(readHardNum(data)).toBe(n);
  });
});

describe('a vote against the stand-in', () => {
  it('sends themeid then hardness as text; on success shows the toast, closes the sheet and shows the new hardness', async () => {
    const { t, calls } = target();
    // Topic "2" starts at 4; the vote of 8 makes the mean 6.
    const outcome = await voteHardness('2', 8, t);
    expect(outcome).toEqual({ kind: 'voted', hardNum: 6 });
    const [req] = await mb.requests('/theme/hardness');
    // Compared as entries because an object comparison would ignore the order of the parameters.
    expect(Object.entries(req.query)).toEqual([
      ['themeid', '2'],
      ['hardness', '8'],
    ]);
    expect(toasts).toEqual([{ text: tr('hard_succ'), size: AppFonts.alterSize }]);
    expect(calls).toEqual(['close', 'hardNum 6']);
  });

  // The last column is the language key of the expected toast. The first three answers are
  // refusals; in the other three the vote may have been counted, so the user is not told that it
  // failed.
  test.each([
    ['a known code shows its own text', { result: '2001' }, '2001'],
    ['an unknown code shows the generic failure', { result: '7777' }, '9000'],
    ['no result at all shows the generic failure', { result: '' }, '9000'],
    // The backend had the vote: it may have counted it.
    ['a status 500 says the result is unknown', { status: 500 }, 'write_result_unknown'],
    ['a body that is not JSON says the result is unknown', { brokenBody: true }, 'write_result_unknown'],
    ['the connection reset after the vote went out says the result is unknown', { resetAfterActing: true }, 'write_result_unknown'],
  ])('%s and leaves the sheet open', async (_name, o, key) => {
    await mb.override('/theme/hardness', o);
    const { t, calls } = target();
    // No earlier vote of this run is unknown here.
    await voteHardness('2', 3, t, false);
    expect(toasts).toEqual([{ text: tr(key), size: AppFonts.alterSize }]);
    // Guards the comparison above, which would also hold if both texts were empty.
    expect(tr(key)).not.toBe('');
    expect(calls).toEqual([]);
  });

  it('a vote that failed before it went out shows the generic failure, and the next one is sent without a read-back', async () => {
    // Keeps the real method before the spy replaces it. The first call then fails as never sent,
    // and later calls go through to the backend.
    const post = XHttp.post.bind(XHttp);
    vi.spyOn(XHttp, 'post').mockImplementationOnce(async (p) => {
      throw notSent({ path: p }, 'offline');
    }).mockImplementation(post);
    const { t, calls } = target();
    expect(await voteHardness('2', 3, t, false)).toMatchObject({ kind: 'transport', unknown: false });
    expect(toasts).toEqual([{ text: tr('9000'), size: AppFonts.alterSize }]);
    expect(calls).toEqual([]);
    await voteHardness('2', 3, t);
    // One path in all: the failed vote never reached the backend, and no read-back came before the
    // second.
    expect((await mb.requests()).map((r) => r.path)).toEqual(['/theme/hardness']);
  });

  // The vote itself was accepted, so the sheet closes; "6.5" cannot be read as a hardness, so no
  // new number is set.
  it('"0000" whose data is not a whole number: success toast and close, then the failure toast; the hardness stays', async () => {
    await mb.override('/theme/hardness', { result: '0000', data: '6.5' });
    const { t, calls } = target();
    await voteHardness('2', 8, t);
    expect(toasts.map((x) => x.text)).toEqual([tr('hard_succ'), tr('9000')]);
    expect(calls).toEqual(['close']);
  });

  it('a vote while another on the topic waits (a sheet opened again) sends nothing and gets its outcome; the next one goes out', async () => {
    // Only the first request is held back, which leaves time for a second vote on the same topic.
    await mb.override('/theme/hardness', { delayMs: 200, times: 1 });
    const first = voteHardness('2', 8, target().t);
    // Checked before anything is awaited, so the vote must be marked as waiting before
    // voteHardness first yields.
    expect(hardVoteWaiting('2')).toBe(true);
    expect(hardVoteWaiting('3')).toBe(false);
    const again = target();
    // The vote of 0 is dropped and shares the first one's outcome, while its own target is left
    // untouched.
    expect(await voteHardness('2', 0, again.t)).toEqual(await first);
    expect(again.calls).toEqual([]);
    expect((await mb.requests('/theme/hardness')).map((r) => r.query.hardness)).toEqual(['8']);
    expect(hardVoteWaiting('2')).toBe(false);
    await voteHardness('2', 0, again.t);
    expect((await mb.requests('/theme/hardness')).map((r) => r.query.hardness)).toEqual(['8', '0']);
  });

  it('an answer after the screen has closed changes nothing', async () => {
    // The vote is still sent; only its effects on the screen and the toast are held back.
    const { t, calls } = target(false);
    await voteHardness('2', 8, t);
    expect(toasts).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('a vote whose answer never came', () => {
  // Past the client's 5000 ms: the client gives up, the stand-in still counts the vote.
  const LATE = 6000;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The promise passed in has already started its work. Time is advanced before it is awaited,
  // because under fake timers the delayed answer would otherwise never arrive.
  async function late<T>(p: Promise<T>): Promise<T> {
    await vi.advanceTimersByTimeAsync(LATE);
    return p;
  }

  it('says the result is unknown; the next vote reads the hardness back, shows it, then votes', async () => {
    await mb.override('/theme/hardness', { delayMs: LATE, times: 1 });
    const first = target();
    // Topic "2" starts at 4; a vote of 10 makes it 7.
    expect(await late(voteHardness('2', 10, first.t))).toMatchObject({ kind: 'transport', unknown: true });
    expect(toasts).toEqual([{ text: tr('write_result_unknown'), size: AppFonts.alterSize }]);
    expect(first.calls).toEqual([]);

    const next = target();
    // Still 7, so the repeated vote is not counted twice: (4 + 10 + 10) / 3 would be 8.
    expect(await voteHardness('2', 10, next.t, true)).toEqual({ kind: 'voted', hardNum: 7 });
    // The list also holds the first, late vote, so only the last two requests belong to this one.
    expect((await mb.requests()).map((r) => r.path).slice(-2)).toEqual(['/theme/qryDtl', '/theme/hardness']);
    // The first 7 comes from the read-back, shown while the sheet is still open; the second is the
    // answer to the new vote.
    expect(next.calls).toEqual(['hardNum 7', 'close', 'hardNum 7']);
  });

  // A read that fails in transport leaves the earlier vote unknown, and the toast says so. A
  // refusal or an unusable record gives the generic failure.
  it.each([
    ['a failed transport', { status: 502 }, 'write_result_unknown'],
    ['a refusal', { result: '9001' }, '9000'],
    ['a record without a hardness', { result: '0000', data: { theme: '标题' } }, '9000'],
    ['a time-out', { delayMs: LATE }, 'write_result_unknown'],
  ])('the read-back fails (%s): its toast, and no vote is sent', async (_what, o, key) => {
    await mb.override('/theme/qryDtl', { ...o, times: 1 });
    const { t, calls } = target();
    expect(await late(voteHardness('2', 10, t, true))).toMatchObject({ kind: 'unread' });
    expect(toasts).toEqual([{ text: tr(key), size: AppFonts.alterSize }]);
    expect(calls).toEqual([]);
    // The new vote of 10 must not go out while the earlier result is still unsettled.
    expect(await mb.requests('/theme/hardness')).toHaveLength(0);
  });
});
