/*
 * Follows the consent links from the account form through the dialog they open. The widget is
 * rendered as the home of a real page stack, because the dialog is pushed as a page and not drawn
 * by the widget itself. A fake opener records the addresses that would be opened, so the tests can
 * tell reading a document from closing the dialog.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { tr } from '../../lang/appLocalizations';
import { XHttp } from '../../http/http';
import { WebPages } from '../../../platform/browser';
import { PageStack, PageStackHost } from '../../../router/pageStack';
import { PROTOCOL_LEAD, UserPrivacy } from './UserPrivacy';
import { loadTranslations } from '../../../test/helpers';

let opened: string[];

beforeAll(async () => {
  // Labels are looked up through `tr`, so the translations have to be loaded before a test
  // renders.
  await loadTranslations();
  XHttp.envPath = 'https://site.test';
});

beforeEach(() => {
  // The stack is shared between tests; a dialog left open by one would otherwise change the depth
  // seen by the next.
  PageStack.resetForTests();
  opened = [];
  WebPages.setOpenerForTests({ open: async (url) => void opened.push(url) });
});

afterEach(() => WebPages.setOpenerForTests(null));

const show = () => render(<PageStackHost home={<UserPrivacy />} />);

/**
 * `queryByRole` returns null when there is no dialog, which the closing tests rely on.
 */
const dialog = () => screen.queryByRole('dialog');

describe('UserPrivacy', () => {
  it.each(['terms_of_services', 'privacy_agreement'])('the link %s opens the one consent dialog', (key) => {
    show();
    expect(screen.getByText(tr('agree'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: tr(key) }));
    const d = dialog();
    expect(d).not.toBeNull();
    expect(within(d as HTMLElement).getByRole('heading')).toHaveTextContent('用户注册协议和隐私政策申明');
  });

  it('names the terms first, then the privacy policy, each opening its own page', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('terms_of_services') }));
    const d = dialog() as HTMLElement;
    const names = within(d).getAllByRole('button').map((b) => b.textContent);
    // Buttons come in document order: the two links inside the body text, then the two at the
    // foot.
    expect(names).toEqual(['《用户注册协议》', '《隐私政策申明》', '暂时使用', '同意']);
    fireEvent.click(within(d).getByText('《用户注册协议》'));
    fireEvent.click(within(d).getByText('《隐私政策申明》'));
    expect(opened).toEqual([XHttp.userUrl, XHttp.privacyUrl]);
    // Opening a document leaves the dialog in place, so both can be read before a choice is made.
    expect(dialog()).not.toBeNull();
  });

  it('the body is the fixed text with straight quotes and ASCII punctuation', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('privacy_agreement') }));
    const text = (dialog() as HTMLElement).textContent ?? '';
    expect(PROTOCOL_LEAD.startsWith('请你务必审慎阅读、充分理解"用户注册协议"和"隐私政策申明"各条款,包括但不限于:')).toBe(true);
    // `textContent` joins the text and the button labels without gaps, so the separate pieces must
    // read as one sentence.
    expect(text).toContain(PROTOCOL_LEAD + '《用户注册协议》和《隐私政策申明》了解详细信息。如你同意，请点击同意并始接受我们的服务。');
    expect(text).toContain('你可以在"设置"中查看');
  });

  it.each(['暂时使用', '同意'])('"%s" only closes the dialog', (label) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('terms_of_services') }));
    // The home page counts as 1 and the dialog as a second page; closing returns the depth to 1.
    expect(PageStack.depth()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(dialog()).toBeNull();
    expect(PageStack.depth()).toBe(1);
    expect(opened).toEqual([]);
    expect(screen.getByText(tr('agree'))).toBeInTheDocument();
  });

  it('a tap outside the dialog leaves it open', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('terms_of_services') }));
    // `fireEvent` targets the barrier element itself, which has no click handler.
    fireEvent.click(screen.getByTestId('protocol-barrier'));
    expect(dialog()).not.toBeNull();
  });

  it('opens nothing when the page setting is empty or not a web address', () => {
    // Calls `WebPages.open` directly: neither address may reach the opener.
    for (const url of ['', 'javascript:alert(1)']) WebPages.open(url);
    expect(opened).toEqual([]);
  });
});
