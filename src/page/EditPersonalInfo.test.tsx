/*
 * Tests the editor of the self-introduction: its length rules, the counter, saving, and leaving
 * while a save is still running. open() starts a backend with the given introduction in the stored
 * user record and renders the page, which then asks for its length limit. Until that answer
 * arrives the limit is 0 and any text is refused, so the saving tests first wait for the counter
 * to show the limit. Toasts and jumps are recorded in arrays renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLocalizations, codeMessage, tr } from '../core/lang/appLocalizations';
import { clearStoredUser, getStoredUser, LOGGED_USER } from '../core/model/UserModel';
import { Store } from '../platform/store';
import { NavigatorUtil } from '../router/navigatorUtil';
import { PageStack } from '../router/pageStack';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { introduceAlert, isOver, saveSelfInfo } from '../component/profile/editPersonalInfoRules';
import { limitKey } from '../core/api/profile';
import { failNextBeforeSending } from '../test/notSent';
import { EditPersonalInfo } from './EditPersonalInfo';
import { PersonalInfo } from './PersonalInfo';
import { holdAnswers, loadTranslations, recordJumps, recordToasts, signedInStore } from '../test/helpers';

let mb: MockBackend;
let toasts: string[];
let jumps: string[];

const LI = { token: '101', userId: 'u101', userName: '辩手小李', avatorPath: '', selfIntroduction: '', status: '1' };
/**
 * Twelve characters of one UTF-16 unit each, which is why the counter reads 12.
 */
const TWELVE = '一二三四五六七八九十百千';

async function open(intro = '', limit: Record<string, unknown> | null = null) {
  mb = await startMockBackend(signedInStore({ ...LI, selfIntroduction: intro }, { countryCode: 'CN' }));
  // Has to be in place before the render, because the page asks for the limit as it mounts. With
  // no override the backend answers 30.
  if (limit) await mb.override('/config/getSettingConfigByKey', limit);
  render(<EditPersonalInfo />);
}

beforeEach(async () => {
  // The page stack is shared module state; it is reset on both sides of a test so that no page is
  // left over from another.
  PageStack.resetForTests();
  await loadTranslations();
  toasts = recordToasts();
  jumps = recordJumps();
});

afterEach(() => {
  // Repeated here for a test that fails while the clock is faked and never reaches its own reset.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  PageStack.resetForTests();
});

const field = () => screen.getByTestId('edit-field') as HTMLTextAreaElement;
const counter = () => screen.getByTestId('edit-counter');
const type = (v: string) => fireEvent.change(field(), { target: { value: v } });
const finish = () => fireEvent.click(screen.getByTestId('edit-finish'));
const saves = async () => (await mb.requests('/user/updSelfInfo')).map((r) => r.query.selfIntroduction);

describe('rules', () => {
  it('asks for the limit of the stored country code', () => {
    expect(limitKey('CN')).toBe('introduceNumCN');
    expect(limitKey(null)).toBe('introduceNum');
  });

  it('counts UTF-16 units: exactly the limit passes, one more does not', () => {
    expect(isOver(3, '你好啊')).toBe(false);
    expect(isOver(3, '你好啊!')).toBe(true);
    // An emoji takes two units: "😀你" is 3 and fits a limit of 3, while "😀😀" is 4 and does not.
    expect(isOver(3, '😀你')).toBe(false);
    expect(isOver(3, '😀😀')).toBe(true);
  });

  it('names the limit wherever the message says "num"', () => {
    // The text holds "num" twice, so replacing only the first one would fail the test.
    vi.spyOn(AppLocalizations.of(), 'translate').mockImplementation((k) => (k === 'introduce_alertmsg' ? 'num 以内，num！' : null));
    expect(introduceAlert(30)).toBe('30 以内，30！');
  });

  it('a save answered after a sign-out signs nobody back in', async () => {
    mb = await startMockBackend(signedInStore(LI));
    await mb.override('/user/updSelfInfo', { delayMs: 30, result: '0000' });
    const pending = saveSelfInfo('新的', '101');
    // Runs before the answer, which is delayed by 30 ms. The save still ends as "ok", but with the
    // user gone it must not write a record back.
    clearStoredUser();
    expect((await pending).kind).toBe('ok');
    expect(getStoredUser()).toBeNull();
  });
});

describe('the counter', () => {
  it('reads 12/0 in grey at first, 12/limit once the limit comes, and turns red only at the next change', async () => {
    // The limit is below the twelve characters already there, and the delay leaves time to see the
    // counter without it.
    await open(TWELVE, { result: '0000', data: '10', delayMs: 30 });
    expect(field().value).toBe(TWELVE);
    expect(field().placeholder).toBe('');
    expect(counter().textContent).toBe('12/0');
    await waitFor(() => expect(counter().textContent).toBe('12/10'));
    // 12 is over 10, yet the arrival of the limit alone does not colour the counter; the typed "!"
    // below does.
    expect(counter().className).not.toMatch(/over/);
    type(TWELVE + '!');
    expect(counter().textContent).toBe('13/10');
    expect(counter().className).toMatch(/over/);
  });

  it('an empty introduction shows the hint; one that was there shows none, also once emptied', async () => {
    await open('');
    expect(field().placeholder).toBe(tr('no_introduce'));
    cleanup();
    await open('有');
    // The hint depends on the text the editor opened with, not on the text it holds now.
    type('');
    expect(field().placeholder).toBe('');
  });
});

describe('saving', () => {
  it('a text of exactly the limit is saved into the record stored now, and the profile page opens', async () => {
    await open('旧的');
    await waitFor(() => expect(counter().textContent).toBe('2/30'));
    // Changed elsewhere while the editor was open: kept.
    Store.setString(LOGGED_USER, JSON.stringify({ ...LI, selfIntroduction: '旧的', avatorPath: 'new.png' }));
    // 1 + 28 + 1 = 30 units, exactly the limit. The spaces at both ends show that the text is sent
    // untrimmed.
    const text = ' ' + 'x'.repeat(28) + ' ';
    type(text);
    finish();
    await waitFor(() => expect(jumps).toEqual(['/personalInfo']));
    expect(await saves()).toEqual([text]);
    // The new avatar path survives only if the save merges into the record as stored at that
    // moment, not into a copy taken when the editor opened.
    expect(JSON.parse(Store.getString(LOGGED_USER)!)).toEqual({ ...LI, selfIntroduction: text, avatorPath: 'new.png' });
  });

  it('one unit more is refused with the toast and sends nothing', async () => {
    await open('');
    await waitFor(() => expect(counter().textContent).toBe('0/30'));
    type('x'.repeat(31));
    finish();
    // Needs no waiting: the length is checked on the page, before any request.
    expect(toasts).toEqual([introduceAlert(30)]);
    expect(await saves()).toEqual([]);
  });

  it('two taps while the save runs send it once', async () => {
    await open('');
    await mb.override('/user/updSelfInfo', { delayMs: 40 });
    await waitFor(() => expect(counter().textContent).toBe('0/30'));
    type('你好');
    finish();
    finish();
    await waitFor(() => expect(jumps).toEqual(['/personalInfo']));
    expect(await saves()).toEqual(['你好']);
  });

  // The messages are functions because the rows are built before beforeEach has loaded the
  // translations.
  it.each([
    ['another code', () => mb.override('/user/updSelfInfo', { result: '1001' }), () => codeMessage('1001')],
    ['a status 502: its result is unknown', () => mb.override('/user/updSelfInfo', { status: 502 }), () => tr('write_result_unknown')],
    ['a connection that failed before sending', async () => failNextBeforeSending('/user/updSelfInfo'), () => tr('8000')],
  ])('refused by %s: the toast, the record and the typed text stay', async (_n, arrange, text) => {
    await open('旧的');
    await arrange();
    await waitFor(() => expect(counter().textContent).toBe('2/30'));
    type('新写的内容');
    finish();
    await waitFor(() => expect(toasts).toEqual([text()]));
    expect(field().value).toBe('新写的内容');
    // The stored record may change only after a confirmed save; an unknown result does not count
    // as one.
    expect(getStoredUser()?.selfIntroduction).toBe('旧的');
    expect(jumps).toEqual([]);
  });

  it('a save whose answer never came says its result is unknown, not that the network failed', async () => {
    await open('旧的');
    await waitFor(() => expect(counter().textContent).toBe('2/30'));
    // Past the client's 5000 ms: the client gives up, the stand-in still saves the text.
    await mb.override('/user/updSelfInfo', { delayMs: 5400, times: 1 });
    // Faked only now that the limit has arrived. With shouldAdvanceTime the fake clock also
    // follows the real one, so waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    type('新写的内容');
    finish();
    // 5100 lies between the client's 5000 ms and the answer at 5400 ms, so the client has given up
    // and nothing has come back yet.
    await vi.advanceTimersByTimeAsync(5100);
    await waitFor(() => expect(toasts).toEqual([tr('write_result_unknown')]));
    expect(field().value).toBe('新写的内容');
    expect(jumps).toEqual([]);
    vi.useRealTimers();
  });

  it('without a limit only an empty text can be saved', async () => {
    await open('有内容', { result: '9000' });
    await waitFor(() => expect(toasts).toEqual([codeMessage('9000')]));
    // With the limit still 0, the three characters are over it. The empty text further down has
    // length 0, which is not over, and goes through.
    finish();
    expect(toasts[1]).toBe(introduceAlert(0));
    type('');
    finish();
    await waitFor(() => expect(jumps).toEqual(['/personalInfo']));
    expect(getStoredUser()?.selfIntroduction).toBe('');
  });
});

describe('back', () => {
  it('the arrow pushes a new profile page; the system back closes the editor', async () => {
    await open('');
    // Replaced so that the arrow's navigation is only counted and the stack stays as it is for the
    // back press.
    const push = vi.spyOn(NavigatorUtil, 'pushPage').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('edit-back'));
    expect(push).toHaveBeenCalledTimes(1);
    // The editor takes no back press of its own: it goes through to close the page.
    expect(PageStack.backPress()).toBe('exit');
  });
});

describe('a save that ends after the editor was left', () => {
  // Columns: the name, the answer to the save (null leaves the normal one), the expected toast,
  // and the introduction the profile page must show afterwards.
  it.each([
    ['saved', null, () => tr('introduce_saved'), '新的介绍'],
    ['refused', { result: '9000' }, () => codeMessage('9000'), '旧的'],
    ['of unknown result', { status: 500 }, () => tr('write_result_unknown'), '旧的'],
  ] as const)('%s: the profile page below and the toast agree with the backend', async (_n, o, message, intro) => {
    mb = await startMockBackend(signedInStore({ ...LI, selfIntroduction: '旧的' }, { countryCode: 'CN' }));
    if (o) await mb.override('/user/updSelfInfo', o);
    // Both pages are mounted at once, as when the editor lies on top of the profile page.
    render(<PersonalInfo />);
    const editor = render(<EditPersonalInfo />);
    await waitFor(() => expect(counter()).toHaveTextContent('2/30'));
    // Holds the answer back so that the editor can be left while its save is under way.
    const save = holdAnswers('/user/updSelfInfo');
    type('新的介绍');
    finish();
    // The request must have gone out before the unmount, or the test would not cover a save in
    // progress.
    await waitFor(() => expect(save.count()).toBe(1));
    editor.unmount();
    await save.release(0);
    expect(screen.getByTestId('info-intro')).toHaveTextContent(intro);
    expect(toasts).toEqual([message()]);
    // Even a successful save must not navigate once the user has left the editor.
    expect(jumps).toEqual([]);
  });
});
