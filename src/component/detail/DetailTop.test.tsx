/*
 * Renders the topic header against an in-memory store and a mocked navigator, and checks where the
 * report link leads and when the author is shown. Each test goes through header(), which prepares
 * the store before rendering because DetailTop reads the signed-in user during its first render.
 * That user sits in a module variable that each mount overwrites, so a signed-in test does not
 * carry over to the next.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, render, screen } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { memoryBackend, Store } from '../../platform/store';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { DetailTop } from './DetailTop';

// Vitest hoists this call above the imports, so DetailTop receives the mocked navigator too.
vi.mock('../../router/navigatorUtil', () => ({ NavigatorUtil: { jumpRight: vi.fn() } }));

beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
});

const jump = vi.mocked(NavigatorUtil.jumpRight);

async function header(store: Record<string, string>, over: Partial<Parameters<typeof DetailTop>[0]> = {}) {
  await Store.open(memoryBackend(store));
  // The mock is shared by the whole module; without the reset, calls from an earlier test would
  // still count.
  jump.mockReset();
  return render(
    <DetailTop
      id="a b"
      title="标题"
      avatorPath=""
      userName="辩手小李"
      anonymous="1"
      createTm="20200315083005"
      themeContent="<p>描述</p>"
      hardNum={3}
      {...over}
    />,
  );
}

describe('DetailTop', () => {
  it('report link signed out opens the sign-in page', async () => {
    await header({});
    fireEvent.click(screen.getByText(tr('tipoff')));
    expect(jump).toHaveBeenCalledWith('/login');
  });

  it('report link signed in opens the picker for the topic with an empty reply id', async () => {
    await header({ loggedUser: JSON.stringify({ token: '101' }) });
    fireEvent.click(screen.getByText(tr('tipoff')));
    // The space in the id "a b" is encoded as a plus sign, and the empty reply id stays in the
    // query as a bare key.
    expect(jump).toHaveBeenCalledWith('/tipOff?themeId=a+b&replyId=');
  });

  it('an empty avatar shows the default picture and still the name; a missing time shows the separators', async () => {
    await header({}, { createTm: null });
    const avatar = screen.getByRole('button', { name: '辩手小李' });
    expect(avatar.querySelector('img')?.getAttribute('src')).toContain('assets/images/default.png');
    // The avatar button carries the name only as its aria-label, so this proves the visible span
    // is there as well.
    expect(screen.getByText('辩手小李', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByTestId('detail-top')).toHaveTextContent('--');
  });

  // Null and undefined mean unknown, which differs from the empty string: that one counts as
  // anonymous in the next test.
  it.each([[null], [undefined]])('before its record has loaded (%j) the header shows no author, not even as anonymous', async (anonymous) => {
    await header({}, { anonymous, avatorPath: 'https://api.test/image/real.png' });
    const top = screen.getByTestId('detail-top');
    expect(top).not.toHaveTextContent('辩手小李');
    expect(top).not.toHaveTextContent(tr('anon_post'));
    expect(screen.queryByTestId('detail-top-name')).toBeNull();
    expect(top.innerHTML).not.toContain('real.png');
  });

  it.each([['0'], ['']])('an anonymous topic (%j) shows neither the name nor the avatar it carries, and opens no dialog', async (anonymous) => {
    const onPressed = vi.fn();
    await header({}, { anonymous, avatorPath: 'https://api.test/image/real.png', onPressed });
    const top = screen.getByTestId('detail-top');
    expect(top).not.toHaveTextContent('辩手小李');
    expect(top.innerHTML).not.toContain('real.png');
    // Finding the button by the anonymous word also proves its label does not give the real name
    // away.
    fireEvent.click(screen.getByRole('button', { name: tr('anon_post') }));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('hands the avatar and the meter taps to the screen', async () => {
    const onPressed = vi.fn();
    const hardOnPressed = vi.fn();
    await header({}, { onPressed, hardOnPressed });
    fireEvent.click(screen.getByRole('button', { name: '辩手小李' }));
    fireEvent.click(screen.getByTestId('harditem'));
    // The default props have anonymous "1", which the avatar tap needs to get through; comparing
    // both counts together shows that neither tap fires the other's callback.
    expect([onPressed.mock.calls.length, hardOnPressed.mock.calls.length]).toEqual([1, 1]);
  });
});
