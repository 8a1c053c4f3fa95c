/*
 * Checks the sign-in page with its two forms, password and verification code, against a mock
 * backend. The tests cover when the button becomes active, which requests go out, what is stored
 * after a success, and how failures, repeated taps and a page closed early are handled. Each test
 * types into the fields, taps the button, waits for a recorded toast or jump, and then compares
 * the request log and the stored user. Navigation is replaced by a recorder, so the page stays
 * mounted even after a successful sign-in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { LAST_REQUEST_TIME, LOGGED_USER, readStoredUserMap } from '../core/model/UserModel';
import { Store } from '../platform/store';
import { NavigatorUtil } from '../router/navigatorUtil';
import { startMockBackend, ORIGIN, type MockBackend } from '../test/mockBackend';
import { sha1 } from '../utils/digest';
import { Login } from './Login';
import { buttonColour, DISABLED, ENABLED, field, flush, type } from '../test/accountHarness';
import { loadTranslations, recordToasts, settle } from '../test/helpers';

let mb: MockBackend;
let toasts: string[];
let jumps: string[];

// The helpers below look up buttons by their translated names, so the texts must be loaded before
// the first test.
beforeAll(loadTranslations);

beforeEach(async () => {
  mb = await startMockBackend();
  jumps = [];
  toasts = recordToasts();
  // Only notes the path. Since nothing really navigates, a test can go on tapping the page after a
  // success.
  vi.spyOn(NavigatorUtil, 'jumpRightWithRemoveAllRoute').mockImplementation(async (p) => void jumps.push(p));
});

afterEach(() => vi.restoreAllMocks());

const loginButton = () => screen.getByRole('button', { name: tr('login') });
const tapLogin = () => fireEvent.click(loginButton());
/**
 * The space inside the key belongs to it; without it the lookup would ask for a different text.
 */
const toCodeForm = () => fireEvent.click(screen.getByRole('button', { name: tr('log_ your_verification_code') }));
const toPasswordForm = () => fireEvent.click(screen.getByRole('button', { name: tr('login_uname') }));
/**
 * Keeps only the parameters of each request, so an exact comparison shows both what was sent and
 * how many times.
 */
const sent = async (path: string) => (await mb.requests(path)).map((r) => r.query);


describe('Login: the submit rules', () => {
  it('opens on the password form with the button disabled; a tap does nothing', async () => {
    render(<Login />);
    expect(screen.getByRole('heading')).toHaveTextContent(tr('login'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(buttonColour('login')).toBe(DISABLED);
    tapLogin();
    await flush();
    // No toast either: the tap is stopped before the checks that would name an empty field.
    expect(toasts).toEqual([]);
    expect(await mb.requests()).toEqual([]);
  });

  it('only a change of the password enables the button, and nothing but a mode switch disables it', async () => {
    render(<Login />);
    // The account is still empty at this point, so this change does not enable the button, and
    // filling in the account afterwards does not make up for it.
    type('enter_pwd', 'abc12345');
    type('login_account', '13800138000');
    expect(buttonColour('login')).toBe(DISABLED);
    // Now the password changes while the account is filled, and that enables the button.
    type('enter_pwd', 'abc123456');
    expect(buttonColour('login')).toBe(ENABLED);
    // Emptying a field does not disable the button again, so the tap itself has to check for
    // missing texts.
    type('login_account', '');
    expect(buttonColour('login')).toBe(ENABLED);
    tapLogin();
    expect(toasts).toEqual([tr('please_username')]);
    type('login_account', '13800138000');
    type('enter_pwd', '');
    tapLogin();
    // The second toast names the password because the account is filled again; the first one is
    // still in the list.
    expect(toasts).toEqual([tr('please_username'), tr('enter_pwd')]);
    await flush();
    expect(await mb.requests()).toEqual([]);
  });

  it('a mode switch disables the button and keeps the texts of both forms', async () => {
    render(<Login />);
    // Let the start-up install checks land inside act.
    await flush();
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    expect(buttonColour('login')).toBe(ENABLED);
    toCodeForm();
    expect(screen.getByRole('heading')).toHaveTextContent(tr('log_ your_verification_code'));
    // Each switch starts with a disabled button, whatever the fields contain. Below, the password
    // form comes back disabled with both of its texts still there.
    expect(buttonColour('login')).toBe(DISABLED);
    type('login_tel_email', '13900139000');
    type('enter_verify_code', '123456');
    expect(buttonColour('login')).toBe(ENABLED);
    toPasswordForm();
    expect(buttonColour('login')).toBe(DISABLED);
    expect(field('login_account').value).toBe('13800138000');
    expect(field('enter_pwd').value).toBe('abc12345');
    toCodeForm();
    expect(field('login_tel_email').value).toBe('13900139000');
    expect(field('enter_verify_code').value).toBe('123456');
  });

  it('the code form checks the account, then the code', async () => {
    render(<Login />);
    toCodeForm();
    type('login_tel_email', '13800138000');
    // A single digit is enough to enable the button. The account is emptied only afterwards,
    // because the button would not become active without it.
    type('enter_verify_code', '1');
    type('login_tel_email', '');
    tapLogin();
    type('login_tel_email', '13800138000');
    type('enter_verify_code', '');
    tapLogin();
    // The first tap had a code but no account, the second an account but no code, so each message
    // belongs to one field.
    expect(toasts).toEqual([tr('account'), tr('enter_verify_code')]);
    await flush();
    expect(await mb.requests()).toEqual([]);
  });
});

describe('Login: password sign-in', () => {
  // The tick box's state travels as the text "true" or "false", not as a boolean.
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('sends the account, the SHA-1 of the password and keepLogin (ticked: %s)', async (tick, sentValue) => {
    render(<Login />);
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    if (tick) fireEvent.click(screen.getByRole('checkbox'));
    tapLogin();
    await settle(() => jumps.length > 0);
    // The comparison is exact: the typed password must not appear in any parameter, only its
    // SHA-1, and the phone number goes out as userId.
    expect(await sent('/user/login')).toEqual([{ userId: '13800138000', password: sha1('abc12345'), keepLogin: sentValue }]);
  });

  it('a success stores the record and the time, then replaces the stack with the home page', async () => {
    // Taken before the sign-in, it is the lower bound for the stored time, whose exact value the
    // test cannot know.
    const before = Date.now();
    render(<Login />);
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    tapLogin();
    await settle(() => jumps.length > 0);
    expect(jumps).toEqual(['/newIndex']);
    // The whole record is compared, so a field added or lost by the conversion fails here. The
    // token is stored as text and the avatar's path with the server's origin in front.
    expect(readStoredUserMap()).toEqual({
      token: '101',
      userId: 'u101',
      userName: '辩手小李',
      avatorPath: ORIGIN + '/image/avatar/101.png',
      invitationCode: 'AB12CD',
      invitationPath: 'https://example.invalid/invite/AB12CD',
      cellphone: '13800138000',
      email: 'li@example.com',
      selfIntroduction: '喜欢讲道理，也愿意被说服。',
      status: '1',
    });
    expect(Store.getInt(LAST_REQUEST_TIME)).toBeGreaterThanOrEqual(before);
    expect(toasts).toEqual([]);
  });

  // The messages are functions because the table is built before the translations are loaded. The
  // last three rows are successes by code only: without a token nobody may be signed in.
  it.each([
    ['the refusal', { result: '1002' }, () => codeMessage('1002')],
    ['a failed transport', { status: 502 }, () => tr('8000')],
    ['a body that is not JSON', { brokenBody: true }, () => tr('8000')],
    ['a success without the user', { result: '0000', data: null }, () => tr('9000')],
    ['a success whose user has no token', { result: '0000', data: { userId: 'u101', userName: '辩手小李', status: '1' } }, () => tr('9000')],
    ['a success with an empty token', { result: '0000', data: { token: '', userId: 'u101', userName: '辩手小李' } }, () => tr('9000')],
  ])('on %s: its toast, nothing stored, the texts and the button kept', async (_what, o, message) => {
    // Used up by the first tap, so the retry at the end gets the normal answer and succeeds.
    await mb.override('/user/login', { ...o, times: 1 });
    render(<Login />);
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    tapLogin();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([message()]);
    expect(Store.getString(LOGGED_USER)).toBeNull();
    expect(jumps).toEqual([]);
    expect(field('login_account').value).toBe('13800138000');
    expect(field('enter_pwd').value).toBe('abc12345');
    // The button stays active after a failure, so the user can try again without retyping
    // anything.
    expect(buttonColour('login')).toBe(ENABLED);
    // and the page takes the next try
    tapLogin();
    await settle(() => jumps.length > 0);
  });

  it('a wrong password is refused by the stand-in with its own message', async () => {
    render(<Login />);
    type('login_account', '13800138000');
    // One digit more than the password the backend accepts in the other tests.
    type('enter_pwd', 'abc123456');
    tapLogin();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([tr('1002')]);
    // Were the translation empty, the comparison above could pass with a blank toast.
    expect(tr('1002')).not.toBe('');
  });

  it('taps while the request is on its way send nothing more', async () => {
    // The delay holds the first request open while the next taps arrive.
    await mb.override('/user/login', { delayMs: 40, times: 1 });
    render(<Login />);
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    tapLogin();
    // Follows without a pause, so the guard has to be closed by the first tap itself and not by a
    // later render.
    tapLogin();
    await flush();
    tapLogin();
    await settle(() => jumps.length > 0);
    await flush();
    // This tap comes after the success. The page is still mounted here because navigation is only
    // recorded, and the guard must stay closed so that no second sign-in starts.
    tapLogin();
    await flush();
    expect(await mb.requests('/user/login')).toHaveLength(1);
    expect(jumps).toHaveLength(1);
  });

  it('a success after the page closed still stores the user, but neither navigates nor toasts', async () => {
    await mb.override('/user/login', { delayMs: 30, times: 1 });
    const view = render(<Login />);
    type('login_account', '13800138000');
    type('enter_pwd', 'abc12345');
    tapLogin();
    // Closes the page while the answer is still on its way.
    view.unmount();
    // Waits on the store, because in this case neither a toast nor a jump will come to wait for.
    await settle(() => Store.getString(LOGGED_USER) !== null);
    expect(readStoredUserMap()?.token).toBe('101');
    expect(Store.getInt(LAST_REQUEST_TIME)).not.toBeNull();
    // Gives a late toast or jump the chance to appear before both lists are checked for being
    // empty.
    await flush();
    expect(jumps).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('Login: sign-in by code', () => {
  it('requests a code, then signs in with what was typed', async () => {
    render(<Login />);
    toCodeForm();
    type('login_tel_email', '13800138000');
    fireEvent.click(screen.getByTestId('send-sms'));
    // The toast confirms that the code request was answered before a code is typed.
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([tr('sms_succ')]);
    // The code comes from the environment when it is set there and not empty, otherwise the
    // default is used. The expected request below repeats the same choice.
    type('enter_verify_code', process.env.MOCK_SMS_CODE || '123456');
    tapLogin();
    await settle(() => jumps.length > 0);
    expect(await sent('/user/phoneLogin')).toEqual([{ phone: '13800138000', smsCode: process.env.MOCK_SMS_CODE || '123456' }]);
    expect(readStoredUserMap()?.userName).toBe('辩手小李');
  });

  // The first row needs no override, since the backend itself refuses the code typed below. The
  // second replaces one answer with a server error.
  it.each([
    ['a wrong code', {}, () => tr('1004')],
    ['a failed transport', { status: 500, times: 1 }, () => tr('8000')],
  ])('on %s: its toast and the code form as it was', async (_what, o, message) => {
    // Only the row with a status changes the backend; the empty object would have nothing to
    // override.
    if ('status' in o) await mb.override('/user/phoneLogin', o);
    render(<Login />);
    toCodeForm();
    type('login_tel_email', '13800138000');
    type('enter_verify_code', '000000');
    tapLogin();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([message()]);
    expect(field('enter_verify_code').value).toBe('000000');
    // The heading shows that a failure does not throw the user back to the password form.
    expect(screen.getByRole('heading')).toHaveTextContent(tr('log_ your_verification_code'));
    expect(Store.getString(LOGGED_USER)).toBeNull();
  });
});
