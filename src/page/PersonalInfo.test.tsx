/*
 * Renders the profile page inside a page stack against a mock backend and checks its rows, back
 * navigation, avatar upload and sign-out. A test first calls open, which stores a signed-in record
 * before rendering, because the page reads that record while it draws. Toasts, clipboard writes,
 * route jumps and image picks land in shared arrays that beforeEach renews. A pick stays pending
 * until the test answers it, so the page can be examined while an upload is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { getStoredUser, LOGGED_USER } from '../core/model/UserModel';
import { setImagePickerForTests, type ImageSource, type PickedImage } from '../platform/camera';
import { AppClipboard } from '../platform/clipboard';
import { Store } from '../platform/store';
import { NavigatorUtil } from '../router/navigatorUtil';
import { PageStack, PageStackHost } from '../router/pageStack';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { PersonalInfo } from './PersonalInfo';
import { loadTranslations, recordJumps, recordToasts, signedInStore } from '../test/helpers';

/**
 * Assigned by open, not by beforeEach, so overrides and request checks must come after open.
 */
let mb: MockBackend;
let toasts: string[];
let copied: string[];
let jumps: string[];
let picks: ImageSource[];
/**
 * Resolver of the latest pick. It exists once the picker has been called, so a test has to tap
 * gallery or camera before answering.
 */
let answerPick: (v: PickedImage | null) => void;

/**
 * The avatar path is empty even here, so the avatar tests start from the default picture.
 */
const FULL = {
  token: '101', userId: 'u101', userName: '辩手小李', avatorPath: '', invitationCode: 'AB12CD', invitationPath: 'https://example.invalid/invite/AB12CD',
  cellphone: '13800138000', email: 'li@example.com', selfIntroduction: '喜欢讲道理', status: '1',
};
/**
 * Token and name stay filled: the page still has a user to draw, and just the five optional values
 * are blank.
 */
const BARE = { ...FULL, invitationCode: '', invitationPath: '', cellphone: '', email: '', selfIntroduction: '' };
const image: PickedImage = { path: '/DCIM/me.png', name: 'me.png', blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) };

async function open(user: Record<string, string>) {
  mb = await startMockBackend(signedInStore(user, { countryCode: 'CN' }));
  render(<PageStackHost home={<PersonalInfo />} />);
}

beforeEach(async () => {
  PageStack.resetForTests();
  // Awaited because the rows are looked up by their translated labels through tr.
  await loadTranslations();
  copied = [];
  picks = [];
  toasts = recordToasts();
  AppClipboard.setForTests({ writeText: async (t) => void copied.push(t) });
  jumps = recordJumps();
  // The executor runs at once, so answerPick is ready as soon as the tap that opened the picker
  // returns.
  setImagePickerForTests((source) => {
    picks.push(source);
    return new Promise((r) => (answerPick = r));
  });
});

afterEach(() => {
  // Unmounts the page while the clipboard and picker replacements are still in place.
  cleanup();
  vi.restoreAllMocks();
  AppClipboard.setForTests(null);
  setImagePickerForTests(null);
  PageStack.resetForTests();
});

/** The row of a label: its text and its tappable value, if any. */
function row(label: string) {
  // The label's parent is the whole row, so its text is label and value run together; that is why
  // the expectations concatenate the two. tap is null when the value is plain text.
  const el = screen.getByText(tr(label), { exact: true }).parentElement!;
  return { text: el.textContent, tap: el.querySelector('button') };
}

describe('the rows', () => {
  it('show the stored record, copy the code and the link without a message, and open the editor and the password change', async () => {
    await open(FULL);
    expect(row('nickname').text).toBe(tr('nickname') + '辩手小李');
    expect(row('mobile_phone').text).toBe(tr('mobile_phone') + '13800138000');
    expect(row('email').text).toBe(tr('email') + 'li@example.com');
    expect(screen.getByTestId('info-intro').textContent).toBe('喜欢讲道理');
    fireEvent.click(row('invitation_code').tap!);
    fireEvent.click(row('invitation_link').tap!);
    fireEvent.click(row('personal_desc').tap!);
    fireEvent.click(row('modify_pwd').tap!);
    // The clipboard writes are asynchronous, hence the wait, while the jumps can be checked
    // straight after it.
    await waitFor(() => expect(copied).toEqual(['AB12CD', 'https://example.invalid/invite/AB12CD']));
    expect(jumps).toEqual(['/editPersonalInfo', '/modifyPwd']);
    expect(toasts).toEqual([]);
  });

  it('an empty code, link, phone, e-mail or introduction reads "not_have", and code and link take no tap', async () => {
    await open(BARE);
    for (const label of ['invitation_code', 'invitation_link', 'mobile_phone', 'email']) {
      expect(row(label).text).toBe(tr(label) + tr('not_have'));
      expect(row(label).tap).toBeNull();
    }
    expect(screen.getByTestId('info-intro').textContent).toBe(tr('not_have'));
  });

  it('coming back on top shows the record as stored now', async () => {
    await open(FULL);
    act(() => void PageStack.push(<div>above</div>, { transition: 'none' }));
    // Writing to the store does not redraw the covered page by itself. The pop below does, and
    // that render reads the changed record.
    Store.setString(LOGGED_USER, JSON.stringify({ ...FULL, selfIntroduction: '改过了' }));
    act(() => void PageStack.pop());
    await waitFor(() => expect(screen.getByTestId('info-intro').textContent).toBe('改过了'));
  });
});

describe('back', () => {
  it('the arrow and the system back open the own space anew', async () => {
    await open(FULL);
    fireEvent.click(screen.getByTestId('info-back'));
    expect(PageStack.backPress()).toBe('handled');
    // The id in the path is the stored token, 101, and not the userId field, u101.
    expect(jumps).toEqual(['/personalSpace?userId=101', '/personalSpace?userId=101']);
  });
});

describe('the avatar', () => {
  // Reads the src anew at each call, so waitFor can see it change.
  const avatar = () => screen.getByTestId('info-avatar').querySelector('img')!.getAttribute('src');

  it('asks the gallery before the sheet closes, uploads the pick and shows it', async () => {
    await open(FULL);
    expect(avatar()).toMatch(/default\.png$/);
    fireEvent.click(screen.getByTestId('info-avatar'));
    fireEvent.click(screen.getByText(tr('open_gallery')));
    // Checked with no await after the tap, which proves that the picker is called within the click
    // itself.
    expect(picks).toEqual(['gallery']);
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    // A second tap while the pick and upload run opens nothing.
    fireEvent.click(screen.getByTestId('info-avatar'));
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    // The async act lets the upload that follows the pick start inside React's update scope.
    await act(async () => answerPick(image));
    await waitFor(() => expect(avatar()).toMatch(/\/image\/upload\/.+me\.png$/));
    // The path on screen and the stored one must agree, since the page draws the avatar from the
    // stored record.
    expect(getStoredUser()?.avatorPath).toBe(avatar());
  });

  it('the camera, cancelled, changes nothing and sends nothing', async () => {
    await open(FULL);
    fireEvent.click(screen.getByTestId('info-avatar'));
    fireEvent.click(screen.getByText(tr('open_camera')));
    expect(picks).toEqual(['camera']);
    await act(async () => answerPick(null));
    // A null pick ends the run before the upload, so no request is made and no toast is needed.
    expect(await mb.requests('/images/uploadAvatar')).toEqual([]);
    expect(getStoredUser()?.avatorPath).toBe('');
  });

  // The expected texts are functions because this table is built before beforeEach has loaded the
  // translations.
  it.each([
    ['another code', { result: '3002' }, () => codeMessage('3002')],
    ['a status 500, its result unknown', { status: 500 }, () => tr('write_result_unknown')],
  ])('an upload refused by %s shows its toast and keeps the avatar', async (_n, o, text) => {
    await open(FULL);
    await mb.override('/images/uploadAvatar', o);
    fireEvent.click(screen.getByTestId('info-avatar'));
    fireEvent.click(screen.getByText(tr('open_gallery')));
    await act(async () => answerPick(image));
    await waitFor(() => expect(toasts).toEqual([text()]));
    expect(avatar()).toMatch(/default\.png$/);
    expect(getStoredUser()?.avatorPath).toBe('');
  });
});

describe('signing out', () => {
  it('cancel closes the dialog; confirm, even tapped twice, forgets the user once and goes home', async () => {
    await open(FULL);
    // Replaces the navigation home, so the dialog stays mounted and the second tap on confirm
    // really reaches it.
    const home = vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText(tr('log_out')));
    await screen.findByTestId('logout-dialog');
    fireEvent.click(screen.getByText(tr('cancel')));
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(getStoredUser()).not.toBeNull();

    // The dialog's heading has the same text as the page's button; the selector pins the match to
    // the button.
    fireEvent.click(screen.getByText(tr('log_out'), { selector: 'button' }));
    await screen.findByTestId('logout-dialog');
    fireEvent.click(screen.getByText(tr('confirm')));
    fireEvent.click(screen.getByText(tr('confirm')));
    // No wait here: the stored user must be gone by the time the click handler returns.
    expect(getStoredUser()).toBeNull();
    expect(home).toHaveBeenCalledTimes(1);
  });
});
