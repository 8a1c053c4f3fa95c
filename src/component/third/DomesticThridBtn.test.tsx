/*
 * Drives the third-party sign-in row from tap to outcome against fake social SDKs and a test
 * backend. A test installs the fake, renders the row and lets its install checks finish. It then
 * taps a button, emits the SDK's answer by hand and reads the result from the recorded backend
 * requests, navigations, toasts and the store. The harness and the fake are shared variables
 * renewed from test to test, so the fake has to be installed before a helper reads it. Replies
 * that the row asks for after an answer, such as tokens and user information, are set on the fake
 * before that answer is emitted.
 */
import { act, render, screen, within } from '@testing-library/react';
import { config } from '../../config';
import { parseQuery } from '../../core/http/query';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { LAST_REQUEST_TIME, LOGGED_USER, readStoredUserMap } from '../../core/model/UserModel';
import { setSocialSdks } from '../../platform/social';
import { FakeSocial } from '../../platform/social/fake';
import { Store } from '../../platform/store';
import { flush, loadTranslations, queries, settle, startHarness, type Harness } from '../../test/accountHarness';
import { DomesticThridBtn } from './DomesticThridBtn';

let h: Harness;
/**
 * Assigned by showRow or twoRows, not by beforeEach. A test that installs its own SDK set must not
 * read it, since it would still hold an earlier test's fake.
 */
let fake: FakeSocial;
/**
 * Copied while the module loads, before beforeEach writes the test keys into the shared config
 * object. A shallow copy is enough because the tests replace top-level strings only.
 */
const saved = { ...config };

beforeAll(loadTranslations);
beforeEach(async () => {
  h = await startHarness();
  // These values come back in the expectations: as arguments of the register calls, and again
  // where QQ and Weibo are asked for the user information.
  Object.assign(config, { wechatAppId: 'wx-app', wechatUniversalLink: 'https://app.example.test/', qqAppId: 'qq-app', weiboAppKey: 'wb-key' });
});
// Config and SDKs are module-wide state, so both are put back here; otherwise a test that installs
// no fake would run with the previous one.
afterEach(() => {
  Object.assign(config, saved);
  setSocialSdks(null);
  vi.restoreAllMocks();
});

/**
 * The SDKs go in before the render because the row registers and queries them once it is mounted.
 * The flush lets the asynchronous install checks settle; without it the buttons would be looked
 * for too early.
 */
async function showRow(f: FakeSocial = new FakeSocial()) {
  fake = f;
  setSocialSdks(fake.sdks);
  const view = render(<DomesticThridBtn />);
  await flush();
  return view;
}

/**
 * Labels come in document order, so comparing the list also checks the order of the buttons. The
 * query variant gives an empty list for an empty row, where getAllByRole would throw.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
const thirdLogins = () => queries(h, '/thirdLogin/login');
/**
 * Relies on the state being the last argument of both calls: authorize(['snsapi_userinfo'],
 * 'auth_…') gives 'auth_…'. Only the latest call is read, so an earlier state has to be saved
 * before another tap.
 */
const stateOfLastAuthorize = (sdk: 'wechat' | 'apple') => {
  const calls = fake.callsOf(sdk, sdk === 'wechat' ? 'authorize' : 'signIn');
  return String(calls.at(-1)?.args.at(-1));
};

describe('DomesticThridBtn: what the device can do', () => {
  // An app left out of `installed` counts as installed: the iOS 17 row switches off WeChat and QQ,
  // and Weibo remains. The header goes with the three apps, so Apple alone comes without it. The
  // unreadable version empties the whole row although its three apps are installed.
  it.each([
    ['Android with the three apps', { platform: 'android', osVersion: '14' }, {}, true, ['微信', 'QQ', '微博']],
    ['iOS 12 with none of them', { platform: 'ios', osVersion: '12.5.7' }, { wechat: false, qq: false, weibo: false }, false, []],
    ['iOS 13.0 with none of them: Apple alone, no header', { platform: 'ios', osVersion: '13.0' }, { wechat: false, qq: false, weibo: false }, false, ['Apple']],
    ['iOS 17 with Weibo only', { platform: 'ios', osVersion: '17.2' }, { wechat: false, qq: false }, true, ['微博', 'Apple']],
    ['a system version that is not a number', { platform: 'ios', osVersion: 'beta' }, {}, false, []],
    ['the browser', { platform: 'web', osVersion: '' }, { wechat: false, qq: false, weibo: false }, false, []],
  ])('%s', async (_what, device, installed, header, shown) => {
    await showRow(new FakeSocial({ device, installed }));
    expect(buttons()).toEqual(shown);
    expect(screen.queryByText(tr('log_SNS_account')) !== null).toBe(header);
  });

  it('an SDK that fails its install check leaves the row empty', async () => {
    const f = new FakeSocial({ device: { platform: 'ios', osVersion: '16.0' } });
    // One rejected check empties the row, including the buttons whose own checks would have
    // passed. It is replaced before showRow because the check runs on mounting.
    f.sdks.qq.isInstalled = () => Promise.reject(new Error('sdk'));
    await showRow(f);
    expect(buttons()).toEqual([]);
  });

  it('registers the three SDKs with the settings, then asks WeChat, QQ and Weibo in turn', async () => {
    await showRow();
    // Filtering keeps the order of the calls, so this checks the sequence of the SDKs as well as
    // their arguments.
    expect(fake.calls.filter((c) => c.method === 'register').map((c) => [c.sdk, ...c.args])).toEqual([
      ['wechat', 'wx-app', 'https://app.example.test/'],
      ['qq', 'qq-app'],
      ['weibo', 'wb-key', ['all']],
    ]);
    expect(fake.calls.filter((c) => c.method === 'isInstalled').map((c) => c.sdk)).toEqual(['wechat', 'qq', 'weibo']);
    expect(fake.appleRegistered).toBe(true);
  });

  it('offers only the platforms whose bridge is registered: no Apple button on iOS without its bridge', async () => {
    const f = new FakeSocial({ device: { platform: 'ios', osVersion: '16.4' } });
    // Version 16.4 is new enough for the Apple button, so its absence here comes from the bridge
    // alone. QQ and Weibo are left out of the set in the same way.
    setSocialSdks({ wechat: f.sdks.wechat, deviceInfo: f.sdks.deviceInfo });
    render(<DomesticThridBtn />);
    await flush();
    expect(buttons()).toEqual(['微信']);
    expect(screen.getByText(tr('log_SNS_account'))).toBeInTheDocument();
  });

  it('the browser implementation reports nothing installed', async () => {
    setSocialSdks(null);
    render(<DomesticThridBtn />);
    await flush();
    expect(buttons()).toEqual([]);
  });
});

describe('DomesticThridBtn: WeChat', () => {
  it('authorises with its scope, has the bridge exchange the code and signs the known account in', async () => {
    await showRow();
    tap('微信');
    const [scope, state] = fake.callsOf('wechat', 'authorize')[0].args as [string[], string];
    expect(scope).toEqual(['snsapi_userinfo']);
    // The state is "auth_" and 32 hexadecimal digits, 128 bits, so a fixed value such as "auth"
    // can't pass for it.
    expect(state).toMatch(/^auth_[0-9a-f]{32}$/);
    fake.wechatToken = { openid: 'wx-open-101', access_token: 'tok' };
    fake.wechatUser = { openid: 'wx-open-101', nickname: '小李', headimgurl: 'https://wx.test/h.png', unionid: 'wx-union-101' };
    act(() => fake.wechatAuth.emit({ errCode: 0, code: 'c1', state }));
    // Navigation is the last step of a sign-in, so once it is recorded the request and the stored
    // user can be checked without further waiting.
    await settle(() => h.navigations.length > 0);
    expect(fake.callsOf('wechat', 'accessToken')[0].args).toEqual(['c1']);
    expect(fake.callsOf('wechat', 'userInfo')[0].args).toEqual(['wx-open-101', 'tok']);
    const sent = await h.mb.requests('/thirdLogin/login');
    // Comparing entries instead of objects also fixes the order of the parameters, which toEqual
    // ignores for object keys.
    expect(sent.map((r) => Object.entries(r.query))).toEqual([
      [
        ['thirdType', 'wechat'],
        ['openId', 'wx-open-101'],
        ['unionId', 'wx-union-101'],
        ['nickName', '小李'],
        ['headUrl', 'https://wx.test/h.png'],
        ['type', '3'],
      ],
    ]);
    expect(readStoredUserMap()?.token).toBe('101');
    expect(Store.getInt(LAST_REQUEST_TIME)).toBeGreaterThan(0);
    expect(h.navigations).toEqual(['removeAll /newIndex']);
  });

  // With `tapped` false no authorisation is pending, so the state sent is an arbitrary one. The
  // last row has the right state but no code, which must stop it just the same.
  it.each([
    ['an answer nobody asked for', false, (s: string) => ({ code: 'c1', state: s })],
    ['an answer with another state', true, () => ({ code: 'c1', state: 'auth' })],
    ['an answer without its state', true, () => ({ code: 'c1' })],
    ['a refusal or cancellation (no code)', true, (s: string) => ({ errCode: -2, state: s })],
  ])('%s leads nowhere and shows nothing', async (_what, tapped, answer) => {
    await showRow();
    if (tapped) tap('微信');
    const state = tapped ? stateOfLastAuthorize('wechat') : 'auth_x';
    act(() => fake.wechatAuth.emit(answer(state)));
    await flush();
    // The code exchange is the first call after an answer is accepted, so no call here means that
    // the answer was dropped at once.
    expect(fake.callsOf('wechat', 'accessToken')).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('takes one answer per authorisation: a repeated answer leads nowhere', async () => {
    await showRow();
    tap('微信');
    const state = stateOfLastAuthorize('wechat');
    act(() => fake.wechatAuth.emit({ code: 'c1', state }));
    // Sent before the first answer's exchange can finish, so the state has to be used up on
    // receipt and not when the sign-in completes.
    act(() => fake.wechatAuth.emit({ code: 'c1', state }));
    await settle(() => h.navigations.length > 0);
    // Gives a wrongly accepted second answer time to send its request before the calls are
    // counted.
    await flush();
    expect(fake.callsOf('wechat', 'accessToken')).toHaveLength(1);
    expect(await thirdLogins()).toHaveLength(1);
  });

  // The expected toasts are functions because the table is built while tests are collected, before
  // beforeAll has loaded the translations that tr reads.
  it.each([
    ['the code exchange fails: the network message', 'token', () => [tr('8000')]],
    ['the user information fails: nothing', 'user', () => []],
  ])('when %s', async (_what, failing, toasts) => {
    await showRow();
    // An Error in place of a reply makes that call of the fake fail.
    if (failing === 'token') fake.wechatToken = new Error('exchange');
    else fake.wechatUser = new Error('userinfo');
    tap('微信');
    act(() => fake.wechatAuth.emit({ code: 'c1', state: stateOfLastAuthorize('wechat') }));
    await flush();
    expect(h.toasts).toEqual(toasts());
    expect(await thirdLogins()).toEqual([]);
  });
});

describe('DomesticThridBtn: QQ', () => {
  // A function, so that create_at is the time of the call. It is in milliseconds while expires_in
  // is in seconds: 7776000 is 90 days. The expired row below has 60 seconds of life and began
  // 60_000 ms before the table was built, so it has run out when the answer arrives. A login
  // without these two values is refused as well.
  const granted = () => ({ ret: 0, openid: 'qo', access_token: 'qt', expires_in: 7776000, create_at: Date.now() });

  it.each([
    ['a refused login', { ret: -1 }],
    ['a missing answer', null],
    ['an expired login', { ...granted(), expires_in: 60, create_at: Date.now() - 60_000 }],
    ['a login without its times', { ret: 0, openid: 'qo', access_token: 'qt' }],
  ])('%s stops silently', async (_what, answer) => {
    await showRow();
    tap('QQ');
    act(() => fake.qqLogin.emit(answer));
    await flush();
    expect(fake.callsOf('qq', 'userInfo')).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('asks for the user information and the union id, and sends the union id without any "UID_"', async () => {
    await showRow();
    tap('QQ');
    expect(fake.callsOf('qq', 'login')[0].args).toEqual([['get_simple_userinfo']]);
    // The prefix occurs twice on purpose: "UID_ab12UID_cd" must become "ab12cd", while removing
    // the first occurrence alone would leave "ab12UID_cd". The openid differs from the login's
    // "qo" to show that the one sent to the backend is taken from this reply.
    fake.qqUnion = { openid: 'qq-open', unionid: 'UID_ab12UID_cd' };
    fake.qqUser = { nickname: 'QQ辩友', figureurl_qq_1: 'https://qq.test/1.png' };
    act(() => fake.qqLogin.emit(granted()));
    await settle(() => h.navigations.length > 0);
    expect(fake.callsOf('qq', 'userInfo')[0].args).toEqual(['qq-app', 'qo', 'qt']);
    expect(fake.callsOf('qq', 'unionId')[0].args).toEqual(['qt']);
    expect(await thirdLogins()).toEqual([
      { thirdType: 'QQ', openId: 'qq-open', unionId: 'ab12cd', nickName: 'QQ辩友', headUrl: 'https://qq.test/1.png', type: '4' },
    ]);
  });

  it('a failed union id shows nothing and sends nothing', async () => {
    await showRow();
    fake.qqUnion = new Error('union');
    tap('QQ');
    act(() => fake.qqLogin.emit(granted()));
    await flush();
    expect(h.toasts).toEqual([]);
    expect(await thirdLogins()).toEqual([]);
  });
});

describe('DomesticThridBtn: Weibo', () => {
  it('sends the access token as openId and the screen name percent-encoded; the binding page gets the name readable', async () => {
    await showRow();
    tap('微博');
    expect(fake.callsOf('weibo', 'authorize')[0].args).toEqual(['wb-key', ['all']]);
    fake.weiboUser = { error_code: 0, idstr: '5566', screen_name: '微博 辩友', profile_image_url: 'https://wb.test/p.png' };
    act(() => fake.weiboAuth.emit({ errorCode: 0, userId: 'wu', accessToken: 'wtok' }));
    await settle(() => h.navigations.length > 0);
    expect(fake.callsOf('weibo', 'userInfo')[0].args).toEqual(['wb-key', 'wu', 'wtok']);
    // The name is still percent-encoded after the query has been parsed, so the row encodes it
    // once itself, on top of the encoding of the query.
    expect(await thirdLogins()).toEqual([
      { thirdType: 'sina', openId: 'wtok', unionId: '5566', nickName: encodeURIComponent('微博 辩友'), headUrl: 'https://wb.test/p.png', type: '5' },
    ]);
    // An unknown account: the binding page, nothing stored.
    const path = h.navigations[0].replace('jumpRight ', '');
    expect(path.startsWith('/bindAccount?')).toBe(true);
    const q = parseQuery(path.slice(path.indexOf('?') + 1));
    // The id is the backend's to choose, so any digits will do. The name has to be readable after
    // a single decoding, unlike the one in the request.
    expect(q).toEqual({ type: ['5'], id: [expect.stringMatching(/^\d+$/)], name: ['微博 辩友'] });
    expect(Store.getString(LOGGED_USER)).toBeNull();
  });

  // Unlike WeChat, where failed user information stays silent, each of these cases has to end in a
  // toast.
  it.each([
    ['no user information', null],
    ['an error code', { error_code: 21327, idstr: '', screen_name: '', profile_image_url: '' }],
    ['a failed request', new Error('userinfo')],
  ])('%s: the failure toast and nothing sent', async (_what, info) => {
    await showRow();
    fake.weiboUser = info;
    tap('微博');
    act(() => fake.weiboAuth.emit({ userId: 'wu', accessToken: 'wtok' }));
    await settle(() => h.toasts.length > 0);
    expect(h.toasts).toEqual([tr('9000')]);
    expect(await thirdLogins()).toEqual([]);
  });
});

describe('DomesticThridBtn: Sign in with Apple', () => {
  const ios = () => new FakeSocial({ device: { platform: 'ios', osVersion: '13.0' } });
  // Name and mail are filled in so that the empty nickName and headUrl expected below show that
  // they are not passed on.
  const result = (state: string) => ({ name: 'N', mail: 'm@x.test', userIdentifier: 'apple-u1', authorizationCode: 'ac', identityToken: 'idt', state });

  it('sends the identity token and the user identifier, with empty name and picture', async () => {
    await showRow(ios());
    tap('Apple');
    act(() => fake.completeApple(result(stateOfLastAuthorize('apple'))));
    await settle(() => h.navigations.length > 0);
    expect(await thirdLogins()).toEqual([{ thirdType: 'apple', openId: 'idt', unionId: 'apple-u1', nickName: '', headUrl: '', type: '11' }]);
    expect(h.navigations[0]).toMatch(/^jumpRight \/bindAccount\?type=11&id=\d+&name=$/);
  });

  it.each([
    ['a completion with another state', (s: string) => fake.completeApple(result(s + 'x'))],
    ['a failure or cancellation', () => fake.failApple('canceled')],
  ])('%s leads nowhere', async (_what, answer) => {
    await showRow(ios());
    tap('Apple');
    act(() => answer(stateOfLastAuthorize('apple')));
    await flush();
    expect(await thirdLogins()).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('an answer that reaches a row that is gone is dropped', async () => {
    const view = await showRow(ios());
    tap('Apple');
    // Read before the unmount and sent after it: the state is the right one, so the answer can be
    // dropped only because the row is gone.
    const state = stateOfLastAuthorize('apple');
    view.unmount();
    act(() => fake.completeApple(result(state)));
    await flush();
    expect(await thirdLogins()).toEqual([]);
  });
});

describe('DomesticThridBtn: the backend answer', () => {
  // Returns without waiting for the outcome; the caller settles on a toast or a navigation,
  // whichever its case expects.
  async function wechatSignIn() {
    tap('微信');
    act(() => fake.wechatAuth.emit({ code: 'c1', state: stateOfLastAuthorize('wechat') }));
  }

  // A success code alone is not enough: without a user, or with a missing or empty token, the
  // sign-in counts as failed with the 9000 message. The messages are functions since the
  // translations load after the table is built.
  it.each([
    ['another code', { result: '1107' }, () => codeMessage('1107')],
    ['a failed transport', { status: 502 }, () => tr('8000')],
    ['a success without the user', { result: '0000', data: null }, () => tr('9000')],
    ['a success whose user has no token', { result: '0000', data: { userId: 'u101', userName: '辩手小李', status: '1' } }, () => tr('9000')],
    ['a success with an empty token', { result: '0000', data: { token: '', userId: 'u101', userName: '辩手小李' } }, () => tr('9000')],
  ])('%s: its toast, nothing stored, no navigation', async (_what, o, message) => {
    await h.mb.override('/thirdLogin/login', { ...o, times: 1 });
    await showRow();
    await wechatSignIn();
    await settle(() => h.toasts.length > 0);
    expect(h.toasts).toEqual([message()]);
    expect(Store.getString(LOGGED_USER)).toBeNull();
    expect(h.navigations).toEqual([]);
  });

  it('"0008" opens the binding page with the type code, the id and the name, and stores nothing', async () => {
    await h.mb.override('/thirdLogin/login', { result: '0000', data: { phoneflag: '0008', id: 42 }, times: 1 });
    // A value stored beforehand makes a removal visible as well as a write.
    Store.setString(LOGGED_USER, '');
    await showRow();
    fake.wechatUser = { openid: 'o', nickname: '新 朋友&', headimgurl: '', unionid: 'u' };
    await wechatSignIn();
    await settle(() => h.navigations.length > 0);
    // The "0008" flag sits inside the data of a "0000" result. The name is form-encoded: the space
    // becomes "+" and "&" becomes "%26", so it can't split the query.
    expect(h.navigations).toEqual(['jumpRight /bindAccount?type=3&id=42&name=%E6%96%B0+%E6%9C%8B%E5%8F%8B%26']);
    expect(Store.getString(LOGGED_USER)).toBe('');
  });

  it('once the row is gone its subscriptions are cancelled', async () => {
    const view = await showRow();
    // Shows that a subscription existed; otherwise the zeros after the unmount would prove
    // nothing.
    expect(fake.wechatAuth.listenerCount).toBe(1);
    view.unmount();
    expect([fake.wechatAuth, fake.qqLogin, fake.weiboAuth].map((e) => e.listenerCount)).toEqual([0, 0, 0]);
  });
});

describe('DomesticThridBtn: several sign-in pages on the stack', () => {
  const ios = () => new FakeSocial({ device: { platform: 'ios', osVersion: '17.0' } });
  // Both rows carry the same labels, so the page-wide tap would find two buttons and throw; this
  // one searches a single row.
  const tapIn = (view: { container: HTMLElement }, label: string) =>
    act(() => within(view.container).getByRole('button', { name: label }).click());
  const lastState = (sdk: 'wechat' | 'apple') => stateOfLastAuthorize(sdk);

  /** A sign-in page's row, and the row of a second sign-in page on top of it. */
  async function twoRows() {
    fake = ios();
    // Both rows share this one set of SDKs, so an answer that is emitted can reach either of them.
    setSocialSdks(fake.sdks);
    const below = render(<DomesticThridBtn />);
    const top = render(<DomesticThridBtn />);
    await flush();
    return [below, top];
  }

  // The first page's row, and a second page's row that came on top and went again.
  async function firstAfterSecondCameAndWent() {
    const [first, second] = await twoRows();
    // The upper row's clean-up must cancel its own subscriptions only, or the row below would no
    // longer hear an answer.
    second.unmount();
    return first;
  }

  it.each([
    ['Apple', () => fake.completeApple({ ...fake.appleUser, state: lastState('apple') }), 'apple'],
    ['微信', () => fake.wechatAuth.emit({ code: 'c1', state: lastState('wechat') }), 'wechat'],
  ])('%s answers the row still shown', async (label, answer, thirdType) => {
    const first = await firstAfterSecondCameAndWent();
    tapIn(first, label);
    act(answer);
    await settle(() => h.navigations.length > 0);
    expect((await thirdLogins()).map((q) => q.thirdType)).toEqual([thirdType]);
    expect(h.navigations[0]).toMatch(/^jumpRight \/bindAccount\?/);
  });

  it('only the row that started the sign-in takes the answer, once', async () => {
    const [below, top] = await twoRows();
    // A sign-in started below was never answered; the one started on top is.
    tapIn(below, 'QQ');
    tapIn(top, 'QQ');
    // A QQ answer carries no state, so it can't be matched to a row by its content. What decides
    // is which row started a sign-in last: the tap on top replaces the pending one below.
    act(() => fake.qqLogin.emit({ ret: 0, openid: 'qo', access_token: 'qt', expires_in: 7776000, create_at: Date.now() }));
    await settle(() => h.navigations.length > 0);
    await flush();
    expect(await thirdLogins()).toHaveLength(1);
    expect(fake.callsOf('qq', 'userInfo')).toHaveLength(1);
  });

  it('an answer to an earlier row\'s authorisation leads nowhere once another row started one', async () => {
    const [below, top] = await twoRows();
    tapIn(below, 'Apple');
    // Saved before the second tap, after which lastState returns the newer authorisation's state.
    const early = lastState('apple');
    tapIn(top, 'Apple');
    act(() => fake.completeApple({ ...fake.appleUser, state: early }));
    await flush();
    expect(await thirdLogins()).toEqual([]);
    // The rejected early answer must not use up the pending authorisation: the upper row still
    // takes its own answer, giving exactly one request.
    act(() => fake.completeApple({ ...fake.appleUser, state: lastState('apple') }));
    await settle(() => h.navigations.length > 0);
    expect(await thirdLogins()).toHaveLength(1);
  });
});
