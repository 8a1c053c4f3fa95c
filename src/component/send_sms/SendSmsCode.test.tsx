/*
 * Renders the account and code fields with their send link and follows a code request from tap to
 * toast, stored marker and countdown. Two clocks are at work: setInterval is faked, so the
 * countdown moves only through tick, while the mock backend answers in real time and is waited for
 * with settle. Toasts are collected in order in an array, which also serves as the sign that an
 * answer has been handled. The marker in Store tells whether a code was recorded for an account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { tr } from '../../core/lang/appLocalizations';
import { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import { Toast } from '../../core/widget/toast/toast';
import { Store } from '../../platform/store';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { SendSmsCode, smsMarkerKey } from './SendSmsCode';
import { loadTranslations } from '../../test/helpers';

const realSetTimeout = globalThis.setTimeout;
/** Lets pending answers arrive without moving the faked interval clock. */
async function settle(until: () => boolean = () => true) {
  // Up to 100 rounds of 2 ms, each inside act so that React applies the updates an answer causes.
  // Without a condition it returns after the first round; a condition that never holds ends in the
  // error below, not in a misleading assertion later.
  for (let i = 0; i < 100; i++) {
    await act(() => new Promise<void>((r) => realSetTimeout(r, 2)));
    if (until()) return;
  }
  throw new Error('condition never held');
}

let mb: MockBackend;
let toasts: string[];

beforeAll(loadTranslations);

beforeEach(async () => {
  mb = await startMockBackend();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => {
    toasts.push(String(m));
  });
  // Only the interval functions are faked: with setTimeout faked too, code waiting on a real delay
  // would hang until a test moved the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(account = '') {
  const accountController = new TextEditingController(account);
  const codeController = new TextEditingController();
  const accountFocusNode = new FocusNode();
  const codeFocusNode = new FocusNode();
  const view = render(
    <SendSmsCode
      accountController={accountController}
      accountFocusNode={accountFocusNode}
      codeController={codeController}
      codeFocusNode={codeFocusNode}
    />,
  );
  const link = () => screen.getByTestId('send-sms');
  return { accountController, codeController, accountFocusNode, codeFocusNode, link, view, tap: () => fireEvent.click(link()) };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SendSmsCode', () => {
  // The number with spaces shows that the text is checked as typed, with nothing stripped first.
  it.each(['', 'abc', '12000000000', '138 0013 8000', 'li@@example.com'])('refuses the account %j without a request', async (account) => {
    const { tap } = mount(account);
    tap();
    await settle();
    expect(toasts).toEqual([tr('accountMsg')]);
    expect(await mb.requests('/sms/registerCode')).toHaveLength(0);
  });

  // An e-mail address travels in the same `phone` query field as a number, and its "+" has to
  // survive the encoding.
  it.each(['li+debate@example.com', 'wang@my-company.cn'])('sends a code to the e-mail address %j', async (account) => {
    const { tap } = mount(account);
    tap();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([tr('sms_succ')]);
    expect((await mb.requests('/sms/registerCode')).map((r) => r.query)).toEqual([{ phone: account }]);
  });

  it('sends once, marks the account, then counts 59 to 0 and is idle again at the 61st second', async () => {
    const { tap, link, accountController } = mount('13800138000');
    tap();
    await settle(() => toasts.length > 0);
    const sent = await mb.requests('/sms/registerCode');
    expect(sent.map((r) => r.query)).toEqual([{ phone: '13800138000' }]);
    expect(toasts).toEqual([tr('sms_succ')]);
    expect(Store.getString(smsMarkerKey('13800138000'))).not.toBe('');

    // Counting already, although the first second still shows the idle text.
    expect(link()).toHaveTextContent(tr('send_sms'));
    tap();
    expect(toasts.at(-1)).toBe(tr('repeat_opt'));

    // The marker stays with the account the code went to.
    act(() => {
      // Edits the field during the count, to prove that the countdown clears the marker of the
      // account it was started for and not of the one now typed.
      accountController.text = '13900139000';
    });
    await tick(1000);
    expect(link()).toHaveTextContent(`${tr('resend_sms')} 59s`);
    // 59 ticks so far, 60 - 59 = 1. The 60th shows 0s, and only the 61st finds 0 and resets the
    // link.
    await tick(58_000);
    expect(link()).toHaveTextContent(`${tr('resend_sms')} 1s`);
    await tick(1000);
    expect(link()).toHaveTextContent(`${tr('resend_sms')} 0s`);
    expect(Store.getString(smsMarkerKey('13800138000'))).not.toBe('');
    await tick(1000);
    expect(link()).toHaveTextContent(tr('send_sms'));
    // A finished count leaves '' under the key, whereas an account that was never sent a code has
    // no entry and reads null.
    expect(Store.getString(smsMarkerKey('13800138000'))).toBe('');
    expect(Store.getString(smsMarkerKey('13900139000'))).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    tap();
    // Three toasts by now: the first success, the refused repeat and this second success.
    await settle(() => toasts.at(-1) === tr('sms_succ') && toasts.length === 3);
    expect(await mb.requests('/sms/registerCode')).toHaveLength(2);
  });

  it('ignores taps while its request is on the way: one request, one countdown', async () => {
    await mb.override('/sms/registerCode', { delayMs: 50, result: '0000', times: 1 });
    const { tap, link } = mount('li@example.com');
    tap();
    tap();
    tap();
    await settle(() => toasts.length > 0);
    // One more round, so that a surplus request or toast would have time to appear before the
    // counts are checked.
    await settle();
    expect(await mb.requests('/sms/registerCode')).toHaveLength(1);
    expect(toasts).toEqual([tr('sms_succ')]);
    expect(vi.getTimerCount()).toBe(1);
    await tick(2000);
    expect(link()).toHaveTextContent(`${tr('resend_sms')} 58s`);
  });

  // The messages are functions because this table is built while the tests are being collected,
  // before beforeAll has loaded the translations.
  it.each([
    ['another code', { result: '1006' }, () => tr('1006')],
    ['a code the file lacks', { result: '7777' }, () => tr('9000')],
    ['a status 500 (its result unknown)', { status: 500 }, () => tr('write_result_unknown')],
    ['a broken body', { brokenBody: true }, () => tr('write_result_unknown')],
  ])('on %s: its toast, nothing stored, and the link stays usable', async (_what, o, message) => {
    await mb.override('/sms/registerCode', { ...o, times: 1 });
    const { tap, link } = mount('13800138000');
    tap();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([message()]);
    expect(Store.getString(smsMarkerKey('13800138000'))).toBeNull();
    expect(link()).toHaveTextContent(tr('send_sms'));
    expect(vi.getTimerCount()).toBe(0);
    // The override was limited to one use, so this tap gets the normal answer and proves that the
    // failure left neither a countdown nor a busy request behind.
    tap();
    await settle(() => toasts.length > 1);
    expect(toasts[1]).toBe(tr('sms_succ'));
  });

  it('takes the focus from both fields before it checks', async () => {
    const { tap, accountFocusNode, codeFocusNode } = mount('abc');
    const [account, code] = screen.getAllByRole('textbox');
    account.focus();
    expect(accountFocusNode.hasFocus).toBe(true);
    // 'abc' fails the account check, so the focus can only have gone if it was released before
    // that check.
    tap();
    expect(accountFocusNode.hasFocus).toBe(false);
    code.focus();
    tap();
    expect(codeFocusNode.hasFocus).toBe(false);
  });

  it('after the page closes mid-count the ticks change nothing and the marker stays', async () => {
    const { tap, view } = mount('13800138000');
    tap();
    await settle(() => toasts.length > 0);
    await tick(3000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 61 seconds of a full count: an interval still running would have emptied the
    // marker by now.
    await tick(70_000);
    expect(Store.getString(smsMarkerKey('13800138000'))).not.toBe('');
  });

  it('an answer that comes after the page closed records the code but shows nothing', async () => {
    await mb.override('/sms/registerCode', { delayMs: 30, result: '0000', times: 1 });
    const { tap, view } = mount('13800138000');
    tap();
    view.unmount();
    // The marker is the only thing to wait for here, as no toast comes once the page is gone.
    await settle(() => Store.getString(smsMarkerKey('13800138000')) !== null);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
