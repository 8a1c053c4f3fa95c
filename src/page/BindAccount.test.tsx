/*
 * Tests the page that binds a phone number or e-mail address to a platform account, from the
 * platform sign-in that opens it to the stored user record. The first test walks the whole path: a
 * fake WeChat sign-in yields a route, the real route table turns it into props, and the page is
 * rendered with them. The others render the page directly and vary the backend's answer. The
 * harness object `h` collects navigations and toasts, and the tests wait on the length of those
 * arrays before they check anything.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { XHttp } from '../core/http/http';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { LAST_REQUEST_TIME, LOGGED_USER, readStoredUserMap } from '../core/model/UserModel';
import { DomesticThridBtn } from '../component/third/DomesticThridBtn';
import { setSocialSdks } from '../platform/social';
import { FakeSocial } from '../platform/social/fake';
import { Store } from '../platform/store';
import { RouteTable, Routes } from '../router/routers';
import { field, flush, harnessPerTest, queries, requestCode, settle, SMS_CODE, tapText, type } from '../test/accountHarness';
import { BindAccount, type BindAccountProps } from './BindAccount';
import { signInRecord } from '../core/account/signInRecord';

const h = harnessPerTest();
// The fake platform is global state and would otherwise still answer in the next test.
afterEach(() => setSocialSdks(null));

/** The props the route table hands the binding page for a path. */
function routeProps(path: string): BindAccountProps {
  // Goes through the real routes so that the decoding of the query is covered too. The page
  // element is only built, not rendered, and its props are read off it.
  const table = new RouteTable();
  Routes.configureRoutes(table);
  const page = table.build(path);
  if (!isValidElement(page)) throw new Error('no page for ' + path);
  return page.props as BindAccountProps;
}

/** A WeChat sign-in of an account the backend does not know, up to the path it opens. */
async function unknownWeChatSignIn(nickname: string): Promise<string> {
  const fake = new FakeSocial();
  fake.wechatUser = { openid: 'wx-open-9', nickname, headimgurl: 'https://wx.test/9.png', unionid: 'wx-union-9' };
  setSocialSdks(fake.sdks);
  render(<DomesticThridBtn />);
  await flush();
  act(() => screen.getByRole('button', { name: '微信' }).click());
  // The button makes up this state itself, so it has to be read from the recorded authorize call
  // and echoed in the answer.
  const state = String(fake.callsOf('wechat', 'authorize')[0].args[1]);
  act(() => fake.wechatAuth.emit({ code: 'c9', state }));
  await settle(() => h.navigations.length > 0);
  // Takes the sign-in button off the screen, so that later queries see only the binding page.
  cleanup();
  // shift() also empties the list: the next wait for a navigation then cannot be satisfied by this
  // one. An entry reads "jumpRight <path>", and only the path is wanted.
  return h.navigations.shift()!.replace('jumpRight ', '');
}

describe('account binding after "0008"', () => {
  it('opens with the platform name, binds with what was typed and signs in like any sign-in; next time the platform signs in directly', async () => {
    const path = await unknownWeChatSignIn('微信 新人');
    // An unknown account must not be signed in before it is bound.
    expect(Store.getString(LOGGED_USER)).toBeNull();
    const props = routeProps(path);
    // The space in the nickname has survived being written into the route and read back.
    expect(props).toEqual({ type: '3', id: expect.stringMatching(/^\d+$/), name: '微信 新人' });

    render(<BindAccount {...props} />);
    expect(field('please_username').value).toBe('微信 新人');
    type('please_username', '微信新人');
    type('login_tel_email', '13300133000');
    await requestCode(h);
    type('enter_verify_code', SMS_CODE);
    // Taken before the tap, so a request time at or after it must have been written by this
    // sign-in.
    const before = Date.now();
    tapText('binding');
    await settle(() => h.navigations.length > 0);

    const sent = await h.mb.requests('/user/phoneLoginNew');
    // Comparing entries instead of objects pins the order of the query parameters as well as their
    // values.
    expect(sent.map((r) => Object.entries(r.query))).toEqual([
      [
        ['id', props.id],
        ['name', '微信新人'],
        ['phone', '13300133000'],
        ['smsCode', SMS_CODE],
        ['type', '3'],
      ],
    ]);
    expect(h.navigations).toEqual(['removeAll /newIndex']);
    const stored = readStoredUserMap();
    expect(stored).toMatchObject({ userName: '微信新人', cellphone: '13300133000', email: '', status: '1' });
    // A field the backend left out must not end up as the text "null".
    expect(Object.values(stored ?? {})).not.toContain('null');
    expect(Store.getInt(LAST_REQUEST_TIME)).toBeGreaterThanOrEqual(before);

    // The platform account is bound now: the same sign-in goes straight in.
    const again = await XHttp.post('/thirdLogin/login', {
      thirdType: 'wechat', openId: 'wx-open-9', unionId: 'wx-union-9', nickName: '微信 新人', headUrl: '', type: '3',
    });
    expect(again.result).toBe('0000');
    // The same token shows that the platform sign-in now leads to the account just bound.
    expect((again.data as Record<string, unknown>).token).toBe(stored?.token);
  });

  it('stores the same record as a password sign-in with the same answer would', async () => {
    // Mixes a numeric token with a null and an undefined field, the values a record could easily
    // store wrongly.
    const answer = {
      token: 101, userId: 'u101', userName: '辩手小李', avatorPath: '/image/avatar/101.png', invitPath: 'https://x.test/i',
      cellphone: '13800138000', email: null, selfIntroduction: undefined, status: '1',
    };
    await h.mb.override('/user/phoneLoginNew', { result: '0000', data: answer, times: 1 });
    render(<BindAccount type="4" id="7" name="" />);
    tapText('binding');
    await settle(() => h.navigations.length > 0);
    // The expected record comes from signInRecord itself, so this checks that the page stores that
    // result, not what the function makes of each field.
    expect(readStoredUserMap()).toEqual(signInRecord(answer));
  });

  it('with every field empty the request still goes, with empty texts', async () => {
    render(<BindAccount type="5" id="9001" name="" />);
    tapText('binding');
    await settle(() => h.toasts.length > 0);
    // The page checks nothing itself: empty texts are sent as they are, and the refusal comes from
    // the backend.
    expect(await queries(h, '/user/phoneLoginNew')).toEqual([{ id: '9001', name: '', phone: '', smsCode: '', type: '5' }]);
    expect(h.toasts).toEqual([codeMessage('1106')]);
  });

  // The messages are functions because the table is built while tests are collected, before any
  // hook has run. The last three rows are answers with code "0000" that still lack a usable token
  // and must count as failures.
  it.each([
    ['another code', { result: '1004' }, () => codeMessage('1004')],
    ['a status 503 (its result unknown)', { status: 503 }, () => tr('write_result_unknown')],
    ['a success without the user', { result: '0000', data: null }, () => tr('9000')],
    ['a success whose user has no token', { result: '0000', data: { userId: 'u101', userName: '辩手小李', status: '1' } }, () => tr('9000')],
    ['a success with an empty token', { result: '0000', data: { token: '', userId: 'u101', userName: '辩手小李' } }, () => tr('9000')],
  ])('on %s: its toast, nothing stored, the texts kept, and the next tap goes', async (_what, o, message) => {
    // Limited to one answer, so the second tap meets the backend's normal behaviour.
    await h.mb.override('/user/phoneLoginNew', { ...o, times: 1 });
    render(<BindAccount type="3" id="1" name="阿明" />);
    type('login_tel_email', '13300133000');
    type('enter_verify_code', '654321');
    tapText('binding');
    await settle(() => h.toasts.length > 0);
    expect(h.toasts).toEqual([message()]);
    expect(Store.getString(LOGGED_USER)).toBeNull();
    expect(h.navigations).toEqual([]);
    expect([field('please_username').value, field('login_tel_email').value, field('enter_verify_code').value]).toEqual([
      '阿明',
      '13300133000',
      '654321',
    ]);
    tapText('binding');
    await settle(() => h.toasts.length > 1);
    expect(await h.mb.requests('/user/phoneLoginNew')).toHaveLength(2);
  });

  it('taps while the binding is on its way send nothing more', async () => {
    // The binding's answer waits until the test lets it go, however slow the machine.
    const backend = globalThis.fetch;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/user/phoneLoginNew')) {
        // Counted before the wait, so a second request would show up even while the first is held.
        // Other paths pass straight through.
        sent++;
        await held;
      }
      return backend(input, init);
    }) as typeof fetch;
    render(<BindAccount type="3" id="1" name="" />);
    // Two taps with no render between them, then a third after one: the guard must not depend on a
    // re-render.
    tapText('binding');
    tapText('binding');
    await flush();
    tapText('binding');
    await flush();
    expect(sent).toBe(1);
    release();
    await settle(() => h.toasts.length > 0);
    expect(await h.mb.requests('/user/phoneLoginNew')).toHaveLength(1);
  });

  it('a "+" and escapes in the route reach the page decoded once', () => {
    // One decoding turns "%25E5" into "%E5" and "+" into a space. A second one would turn the name
    // into "微 x".
    expect(routeProps('/bindAccount?type=5&id=3&name=%25E5%25BE%25AE+x')).toEqual({ type: '5', id: '3', name: '%E5%BE%AE x' });
  });
});
