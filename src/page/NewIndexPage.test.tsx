/*
 * Renders the home page against an in-process mock backend and checks what taps, tab changes and
 * back presses lead to. Toasts, jumps to a path and the sign-in push are replaced by mocks, so a
 * test reads the arguments the page passed instead of a new screen. The signed-in user is seeded
 * into the backend before rendering, because the page reads it once, on its first render. Back
 * presses go through the shared page stack with a controlled clock. Mocks and page stack are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { tr } from '../core/lang/appLocalizations';
import { AppFonts } from '../core/widget/theme/adapt';
import { Toast } from '../core/widget/toast/toast';
import { BackButton } from '../platform/backButton';
import { NavigatorUtil } from '../router/navigatorUtil';
import { PageStack } from '../router/pageStack';
// Not a React hook: it starts the in-process stand-in backend.
import { startMockBackend as startMockBackend } from '../test/mockBackend';
import { NewIndexPage } from './NewIndexPage';
import { pushLogin } from '../router/pushLogin';
import { loadTranslations } from '../test/helpers';
import { colors } from '../core/widget/theme/colors';

// Vitest hoists this call above the imports, so the page itself receives the mock. The mock lives
// as long as the module, hence the mockClear before each test; otherwise the count of exactly one
// call would include earlier tests.
vi.mock('../router/pushLogin', () => ({ pushLogin: vi.fn(async () => undefined) }));

let toast: ReturnType<typeof vi.fn<typeof Toast.toast>>;
let jump: ReturnType<typeof vi.spyOn>;

/**
 * Without a user the loggedUser key is left out altogether, which gives the signed-out page.
 * Translations load before rendering, since both the page and the assertions look texts up with
 * tr.
 */
async function open(user?: Record<string, string>) {
  await startMockBackend({ countryCode: 'CN', ...(user ? { loggedUser: JSON.stringify(user) } : {}) });
  await loadTranslations();
  render(<NewIndexPage />);
}

beforeEach(() => {
  toast = vi.fn<typeof Toast.toast>(async () => {});
  vi.spyOn(Toast, 'toast').mockImplementation(toast);
  jump = vi.spyOn(NavigatorUtil, 'jumpRight').mockResolvedValue(undefined);
  vi.mocked(pushLogin).mockClear();
});

afterEach(() => {
  cleanup();
  PageStack.resetForTests();
  vi.restoreAllMocks();
});

describe('top bar', () => {
  it('signed out: the sign-in link opens "/login"', async () => {
    await open();
    fireEvent.click(screen.getByText(tr('login')));
    expect(jump).toHaveBeenCalledWith('/login');
  });

  it('signed in: the avatar, or the default picture when the path is empty, opens the personal space', async () => {
    // The space in the token shows that the id is encoded for the query: "10 1" becomes
    // "userId=10+1".
    await open({ token: '10 1', avatorPath: '' });
    const avatar = screen.getByTestId('home-avatar');
    expect(avatar.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/default\.png$/);
    fireEvent.click(avatar);
    expect(jump).toHaveBeenCalledWith('/personalSpace?userId=10+1');
    expect(screen.queryByText(tr('login'))).toBeNull();
  });

  it('a tab that comes back gets a new list, which loads page 1 again; a tab left has no list', async () => {
    // Starts the backend itself instead of calling open, because it needs the handle that lists
    // the requests received.
    const mb = await startMockBackend({ countryCode: 'CN' });
    await loadTranslations();
    render(<NewIndexPage />);
    const pages = async (path: string) => (await mb.requests(path)).map((r) => r.query.current);
    await waitFor(async () => expect(await pages('/theme/hot')).toEqual(['1']));
    fireEvent.click(screen.getByRole('tab', { name: tr('new') }));
    await waitFor(async () => expect(await pages('/theme/latest')).toEqual(['1']));
    expect(screen.queryByTestId('topic-list:/theme/hot')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: tr('hot') }));
    // The request list accumulates: the first "1" is the initial load, the second comes from the
    // newly mounted list. A list kept alive would leave one entry, and one that went on paging
    // would add "2".
    await waitFor(async () => expect(await pages('/theme/hot')).toEqual(['1', '1']));
    expect(screen.queryByTestId('topic-list:/theme/latest')).toBeNull();
  });

  it('shows the four tabs in order, the first one selected', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['hot', 'new', 'ent', 'hardcore'].map(tr));
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });
});

describe('new-topic button', () => {
  // Each row holds the title, the stored user and the expected toast key; null means sign-in is
  // pushed and no toast appears. The second row has status "0" as well as an empty code, so it
  // pins the order: the invitation is checked before the status.
  it.each([
    ['signed out: pushes the sign-in page directly', undefined, null],
    ['no invitation code, whatever the status', { token: '1', invitationCode: '', status: '0' }, 'notInvited_hint'],
    ['invited, status "0"', { token: '1', invitationCode: 'A', status: '0' }, 'abnormal'],
    ['invited, no status', { token: '1', invitationCode: 'A' }, 'abnormal'],
  ])('%s', async (_name, user, key) => {
    await open(user);
    fireEvent.click(screen.getByTestId('home-add-topic'));
    if (key === null) {
      expect(pushLogin).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    } else {
      // Comparing the whole call list also proves that exactly one toast was shown.
      expect(toast.mock.calls).toEqual([[tr(key), 28]]);
      expect(pushLogin).not.toHaveBeenCalled();
    }
    expect(jump).not.toHaveBeenCalled();
  });

  it('invited and in good standing: opens "/addTopic"', async () => {
    await open({ token: '1', invitationCode: 'A', status: '1' });
    fireEvent.click(screen.getByTestId('home-add-topic'));
    expect(jump).toHaveBeenCalledWith('/addTopic');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('back press', () => {
  it.each([
    ['on the web a press within the second is taken and does nothing', false, 'handled'],
    ['in the app a press within the second lets the app close', true, 'exit'],
  ])('%s', async (_name, native, second) => {
    // The page asks isNative only once the press logic answers "exit", so this value decides the
    // second press, not the first.
    vi.spyOn(BackButton, 'isNative').mockReturnValue(native);
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await open();
    expect(PageStack.backPress()).toBe('handled');
    expect(toast.mock.calls).toEqual([[tr('exit_app'), AppFonts.titleSize, { textColor: colors.white }]]);
    // 900 ms after the first press, so the press logic answers "exit". The page's handler then
    // returns !isNative(): true on the web, which the stack reports as "handled", and false in the
    // app, which lets "exit" through.
    now.mockReturnValue(10_900);
    expect(PageStack.backPress()).toBe(second);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a press after more than a second records the time silently', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await open();
    PageStack.backPress();
    // 1,500 ms after the first press is too late to exit. The press is still taken, and the toast
    // count stays at the one from the first press.
    now.mockReturnValue(11_500);
    expect(PageStack.backPress()).toBe('handled');
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
