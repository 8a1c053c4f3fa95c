/*
 * Drives the registration form as a user would and checks when its button is enabled, which check
 * stops a submission, and what reaches the backend. A full run requests a code for the account,
 * fills the fields, has the name vetted and then registers, ending on the sign-in page. Toasts,
 * navigations and requests are read from a shared harness. Requesting a code raises a toast of its
 * own, so tests that do so wait for a second toast or look at the last one.
 */
import { render } from '@testing-library/react';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { XHttp } from '../core/http/http';
import { smsMarkerKey } from '../component/send_sms/SendSmsCode';
import { Store } from '../platform/store';
import { sha1 } from '../utils/digest';
import { buttonColour, DISABLED, ENABLED, field, flush, harnessPerTest, queries, requestCode, settle, SMS_CODE, tapText, type } from '../test/accountHarness';
import { holdAnswers } from '../test/helpers';
import { Register } from './Register';

/**
 * Tests read toasts, navigations and the backend through this object at the time of use, and do
 * not keep copies of its fields.
 */
const h = harnessPerTest();

/**
 * Not yet known to the mock backend, so registering it can succeed; 13800138000 below is already
 * taken.
 */
const ACCOUNT = '13600136000';

/** Fills the form; the repetition last, as it is what enables the button. */
function fill(f: Partial<Record<'name' | 'invite' | 'account' | 'code' | 'pwd' | 'again', string>> = {}) {
  // The defaults apply to omitted fields only. An empty string passed in is typed as it is, since
  // ?? does not replace it.
  type('please_username', f.name ?? '新来的辩手');
  type('invitation_code_optional', f.invite ?? '');
  type('login_tel_email', f.account ?? ACCOUNT);
  type('enter_verify_code', f.code ?? SMS_CODE);
  type('enter_pwd', f.pwd ?? 'abc12345');
  type('enter_pwd_again', f.again ?? 'abc12345');
}

/**
 * A snapshot of the six fields, taken before and after a refusal to show that nothing the user
 * typed was lost.
 */
const texts = () =>
  ['please_username', 'invitation_code_optional', 'login_tel_email', 'enter_verify_code', 'enter_pwd', 'enter_pwd_again'].map((k) => field(k).value);

describe('Register: the button', () => {
  it('is enabled only by a change of the repetition, whatever the repetition holds', async () => {
    render(<Register />);
    expect(buttonColour('register')).toBe(DISABLED);
    // A tap on the disabled button must do nothing at all, not even explain itself with a toast.
    tapText('register');
    await flush();
    expect(h.toasts).toEqual([]);

    type('enter_pwd_again', 'x');
    // The repetition has changed, but the other required fields are still empty, so the button
    // stays off.
    expect(buttonColour('register')).toBe(DISABLED);
    type('please_username', '新来的辩手');
    type('login_tel_email', ACCOUNT);
    type('enter_verify_code', SMS_CODE);
    type('enter_pwd', 'abc12345');
    // The form is now filled, yet the button is still off: changes to the other fields do not
    // re-evaluate it.
    expect(buttonColour('register')).toBe(DISABLED);
    type('enter_pwd_again', '');
    // Even an empty repetition enables the button, because its change triggers the check without
    // its content being part of it.
    expect(buttonColour('register')).toBe(ENABLED);
    // Emptying the name leaves it enabled until the repetition changes again.
    type('please_username', '');
    expect(buttonColour('register')).toBe(ENABLED);
    type('enter_pwd_again', 'abc12345');
    // This change re-evaluates the form, and the name emptied above now counts.
    expect(buttonColour('register')).toBe(DISABLED);
    expect(await h.mb.requests()).toEqual([]);
  });
});

describe('Register: the checks, in their order', () => {
  // The columns are the changed fields, the stored code marker, the expected toast and the number
  // of vetting requests. A 0 means the check stops the form before the backend is asked, as for
  // the invitation code and the form of the name. A 1 means the name was vetted first, so the
  // code, password and repetition checks come after it.
  it.each([
    ['a bad invitation code', { invite: 'ABCDEF' }, null, () => tr('invite_hint'), 0],
    ['a name of digits only', { name: '123456' }, null, () => tr('uname_hint_4'), 0],
    ['a name with a hyphen', { name: 'ab-cd' }, null, () => tr('uname_hint_1'), 0],
    ['a name the backend refuses', { name: '官方辩手' }, null, () => tr('uname_hint_4'), 1],
    ['no code requested for the account', {}, null, () => tr('enter_verify_code'), 1],
    ['a weak password', { pwd: 'abcdefgh', again: 'abcdefgh' }, '1', () => tr('pwdMsg'), 1],
    ['a repetition that differs', { again: 'abc123456' }, '1', () => tr('pwd_match'), 1],
  ])('%s: its toast, the requests made so far, and the form as it was', async (_what, f, marker, message, vetted) => {
    // Writes the marker of a requested code straight into the store, which gets a row past that
    // check without a real request or its toast.
    if (marker) Store.setString(smsMarkerKey(ACCOUNT), marker);
    render(<Register />);
    fill(f);
    const before = texts();
    tapText('register');
    await settle(() => h.toasts.length > 0);
    // Gives a wrongly continued submission time to send something, so the zero registrations below
    // carry weight.
    await flush();
    expect(h.toasts).toEqual([message()]);
    expect(await h.mb.requests('/user/authContent')).toHaveLength(vetted);
    expect(await h.mb.requests('/user/regist')).toHaveLength(0);
    expect(texts()).toEqual(before);
    expect(buttonColour('register')).toBe(ENABLED);
  });

  it('whatever code the vetting answers, the toast is about the user name', async () => {
    // The code has nothing to do with names, which shows that the form does not pass the vetting's
    // own message on.
    await h.mb.override('/user/authContent', { result: '1002', times: 1 });
    render(<Register />);
    fill();
    tapText('register');
    await settle(() => h.toasts.length > 0);
    expect(h.toasts).toEqual([tr('uname_hint_4')]);
  });

  it('a code requested for another account does not count', async () => {
    render(<Register />);
    type('login_tel_email', '13500135000');
    await requestCode(h);
    // Switches to the default account after the code was requested for the other one. The marker
    // is stored under a key built from the account, so it is not found for this one.
    fill();
    tapText('register');
    // The first toast belongs to the code request; the second is the refusal under test.
    await settle(() => h.toasts.length > 1);
    expect(h.toasts.at(-1)).toBe(tr('enter_verify_code'));
  });
});

describe('Register: the calls', () => {
  it('registers with the code typed, shows its toast, opens the sign-in page, and the new account signs in', async () => {
    render(<Register />);
    type('login_tel_email', ACCOUNT);
    await requestCode(h);
    fill({ invite: 'AB12CD' });
    tapText('register');
    await settle(() => h.navigations.length > 0);
    expect(await queries(h, '/user/authContent')).toEqual([{ content: '新来的辩手' }]);
    // Entries instead of an object, so the comparison covers the order of the parameters as well
    // as their values.
    const sent = (await h.mb.requests('/user/regist')).map((r) => Object.entries(r.query));
    expect(sent).toEqual([
      [
        ['cellphone', ACCOUNT],
        ['email', ''],
        ['password', sha1('abc12345')],
        ['userName', '新来的辩手'],
        ['invitationCode', 'AB12CD'],
        ['smsCode', SMS_CODE],
      ],
    ]);
    expect(h.toasts.at(-1)).toBe(tr('new_user'));
    expect(h.navigations).toEqual(['jumpRight /login']);
    // Signing in with the same hash shows that the backend stored the account under this phone
    // number and password.
    const login = await XHttp.post('/user/login', { userId: ACCOUNT, password: sha1('abc12345'), keepLogin: 'false' });
    expect(login.result).toBe('0000');
  });

  it('an e-mail account goes as email with an empty cellphone', async () => {
    render(<Register />);
    type('login_tel_email', 'new@example.com');
    await requestCode(h);
    fill({ account: 'new@example.com' });
    tapText('register');
    await settle(() => h.navigations.length > 0);
    // Compares just these three parameters; the full list is checked in the test above.
    expect((await queries(h, '/user/regist'))[0]).toMatchObject({ cellphone: '', email: 'new@example.com', invitationCode: '' });
  });

  // The last column counts registration requests after the first tap. It is 0 when the vetting
  // fails, because the form stops there, and 1 when the registration itself fails. Each fault has
  // times set to 1, so it hits the first tap and leaves the second alone.
  it.each([
    ['the vetting fails in transport', '/user/authContent', { status: 502, times: 1 }, () => tr('8000'), 0],
    ['the registration is refused', '/user/regist', { result: '1101', times: 1 }, () => codeMessage('1101'), 1],
    ['the registration answers a status 500 (its result unknown)', '/user/regist', { status: 500, times: 1 }, () => tr('write_result_unknown'), 1],
    ['the registration answers a broken body', '/user/regist', { brokenBody: true, times: 1 }, () => tr('write_result_unknown'), 1],
  ])('when %s: its toast, the form as it was, and the next tap goes through', async (_what, path, o, message, registCalls) => {
    render(<Register />);
    type('login_tel_email', ACCOUNT);
    await requestCode(h);
    fill();
    // Set after the code request and the filling, so the fault meets the submission and not the
    // preparation.
    await h.mb.override(path, o);
    const before = texts();
    tapText('register');
    await settle(() => h.toasts.length > 1);
    expect(h.toasts.at(-1)).toBe(message());
    expect(await h.mb.requests('/user/regist')).toHaveLength(registCalls);
    expect(texts()).toEqual(before);
    expect(buttonColour('register')).toBe(ENABLED);
    expect(h.navigations).toEqual([]);
    // Nothing is typed again before this tap: the fields, the code and the enabled button must all
    // have survived the failure.
    tapText('register');
    await settle(() => h.navigations.length > 0);
    expect(h.navigations).toEqual(['jumpRight /login']);
  });

  it('the account the stand-in already knows is refused with its own message', async () => {
    render(<Register />);
    type('login_tel_email', '13800138000');
    await requestCode(h);
    fill({ account: '13800138000' });
    tapText('register');
    await settle(() => h.toasts.length > 1);
    expect(h.toasts.at(-1)).toBe(tr('1101'));
    // Guards the line above, which would prove little if the translation were an empty text.
    expect(tr('1101')).not.toBe('');
  });

  it('taps while a submission is on its way send nothing more', async () => {
    render(<Register />);
    type('login_tel_email', ACCOUNT);
    await requestCode(h);
    fill();
    // The vetting answer waits until every tap is in, however slow the machine.
    const vetting = holdAnswers('/user/authContent');
    // Two taps in the same tick test a guard that works before any re-render; the third, after a
    // flush, tests that it still holds while the answer is pending.
    tapText('register');
    tapText('register');
    await flush();
    tapText('register');
    expect(vetting.count()).toBe(1);
    await vetting.release(0);
    // Ends the holding once the first answer is out; the submission then runs through to the
    // navigation.
    vetting.stop();
    await settle(() => h.navigations.length > 0);
    expect(await h.mb.requests('/user/authContent')).toHaveLength(1);
    expect(await h.mb.requests('/user/regist')).toHaveLength(1);
  });

  it('a vetting answer after the page closed neither registers nor toasts', async () => {
    await h.mb.override('/user/authContent', { delayMs: 30, times: 1 });
    // With the marker present the missing code cannot be what stops the form, so the absent
    // registration is down to the closed page.
    Store.setString(smsMarkerKey(ACCOUNT), '1');
    const view = render(<Register />);
    fill();
    tapText('register');
    // The answer is delayed by 30 ms and the page closes right after the tap, so the reply finds
    // it unmounted.
    view.unmount();
    await flush();
    await flush();
    // The vetting did go out, so the test covers a late answer and not a submission that failed to
    // start.
    expect(await h.mb.requests('/user/authContent')).toHaveLength(1);
    expect(await h.mb.requests('/user/regist')).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });

  it('the name that was vetted is the name that is registered, even if edited meanwhile', async () => {
    render(<Register />);
    type('login_tel_email', ACCOUNT);
    await requestCode(h);
    fill();
    // The delay keeps the vetting open long enough for the name to be edited before the answer
    // comes.
    await h.mb.override('/user/authContent', { delayMs: 30, times: 1 });
    tapText('register');
    type('please_username', '官方客服');
    await settle(() => h.navigations.length > 0);
    // The submission has to carry the name it captured at the tap. Reading the field again after
    // the vetting would register a name that was not checked.
    expect((await queries(h, '/user/regist'))[0].userName).toBe('新来的辩手');
  });
});
