/*
 * Drives the share row through a fake set of social SDKs: taps are checked in the calls the fake
 * recorded, and platform answers are emitted by hand and checked in the toasts array. Both are
 * renewed before each test. The fake has to be in place before the row renders, because the row
 * registers and subscribes as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { tr } from '../../core/lang/appLocalizations';
import { setSocialSdks } from '../../platform/social';
import { FakeSocial } from '../../platform/social/fake';
import { flush, loadTranslations } from '../../test/accountHarness';
import { DomesticShareBtn, shareMessageKey } from './DomesticShareBtn';
import { recordToasts } from '../../test/helpers';

let toasts: string[];
let fake: FakeSocial;

beforeAll(loadTranslations);
beforeEach(() => {
  toasts = recordToasts();
  // With no app installed in any test, the row is shown not to depend on the install checks that
  // the sign-in row makes.
  fake = new FakeSocial({ installed: { wechat: false, qq: false, weibo: false } });
  setSocialSdks(fake.sdks);
});
afterEach(() => {
  setSocialSdks(null);
  vi.restoreAllMocks();
});

const TEXT = '辩言堂分享测试~~~';
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());

describe('DomesticShareBtn', () => {
  it.each([
    ['0', 'share_success'],
    ['-1', 'share_cancel'],
    ['-2', 'share_cancel'],
    ['1', 'share_error'],
    ['-3', 'share_error'],
    ['undefined', 'share_error'],
  ])('answer code %s shows %s', (code, key) => {
    expect(shareMessageKey(code)).toBe(key);
  });

  it('shows the three buttons even with none of the apps installed', async () => {
    render(<DomesticShareBtn text={TEXT} />);
    await flush();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['微信', 'QQ', '微博']);
  });

  it('shares the text with each platform; the tap itself shows nothing', async () => {
    render(<DomesticShareBtn text={TEXT} />);
    tap('微信');
    tap('QQ');
    tap('微博');
    await flush();
    expect(fake.callsOf('wechat', 'shareText')[0].args).toEqual([TEXT, 1]);
    expect(fake.callsOf('qq', 'shareMood')[0].args).toEqual([1, TEXT]);
    expect(fake.callsOf('weibo', 'shareText')[0].args).toEqual([TEXT]);
    expect(toasts).toEqual([]);
  });

  it('reports each platform\'s answer by its code', async () => {
    render(<DomesticShareBtn text={TEXT} />);
    act(() => fake.wechatShare.emit({ errorCode: 0 }));
    // QQ carries its code in ret, the other two in errorCode; the number -1 becomes the text "-1"
    // and so the cancel toast.
    act(() => fake.qqShare.emit({ ret: -1 }));
    act(() => fake.weiboShare.emit({ errorCode: -2 }));
    act(() => fake.weiboShare.emit({ errorCode: 1 }));
    expect(toasts).toEqual([tr('share_success'), tr('share_cancel'), tr('share_cancel'), tr('share_error')]);
  });

  it('a share the SDK refuses shows nothing', async () => {
    setSocialSdks(null);
    render(<DomesticShareBtn text={TEXT} />);
    tap('微信');
    // Lets the rejected request settle first; checked right after the tap, the list would be empty
    // anyway.
    await flush();
    expect(toasts).toEqual([]);
  });

  it('stops listening once it is gone', () => {
    const view = render(<DomesticShareBtn text={TEXT} />);
    view.unmount();
    act(() => fake.wechatShare.emit({ errorCode: 0 }));
    expect(toasts).toEqual([]);
    // The empty toast list alone would not prove this, since the row also checks that it is
    // mounted before it shows anything.
    expect([fake.wechatShare, fake.qqShare, fake.weiboShare].map((e) => e.listenerCount)).toEqual([0, 0, 0]);
  });
});
