/*
 * Runs one set of paging checks over two lists, favourites and history, and then checks what a
 * card of each draws from handmade rows. A table supplies what differs between the lists, and
 * describe.each repeats the shared tests for each entry. The backend handle and the recorded
 * toasts and jumps are renewed before each test. The shared tests mostly use the backend's
 * standard rows and override single answers to force a failure or an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { ORIGIN, startMockBackend, type MockBackend } from '../../test/mockBackend';
import { FavoritesReply } from './FavoritesReply';
import { HistoryTopic } from './HistoryTopic';
import { loadTranslations, recordJumps, recordToasts, signedInStore, sizeBoxes } from '../../test/helpers';

let mb: MockBackend;
let toasts: string[];
let jumps: string[];

// The signed-in token '101' is the same one the views below are given, so the lists belong to the
// signed-in user.
beforeEach(async () => {
  mb = await startMockBackend(signedInStore({ token: '101', userName: '辩手小李' }));
  await loadTranslations();
  sizeBoxes();
  toasts = recordToasts();
  jumps = recordJumps();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface ListCase {
  name: string;
  path: string;
  /**
   * A function, so that a test creates its element when it renders and the two runs share none.
   */
  view: () => ReactElement;
  card: string;
  /**
   * Also the source of the filled list's test id: 'favorites-blank' loses '-blank' and gains
   * '-list', which gives 'favorites-list'. A new entry must follow that naming.
   */
  blank: string;
  /**
   * The raw answers name the topic's id differently, themeId for favourites and topicId for
   * history, though both open the same detail route.
   */
  idKey: string;
}

const LISTS: ListCase[] = [
  { name: 'favourites', path: '/favorites/allFavorites', view: () => <FavoritesReply token="101" />, card: 'favorites-card', blank: 'favorites-blank', idKey: 'themeId' },
  { name: 'history', path: '/theme/findUserHistory', view: () => <HistoryTopic token="101" />, card: 'history-card', blank: 'history-blank', idKey: 'topicId' },
];

/**
 * Ten steps of 20 move the pointer from y 400 to 200 for 'up', which asks for a further page, or
 * to 600 for 'down', which refreshes.
 */
function pull(testId: string, dir: 'up' | 'down') {
  const scroller = screen.getByTestId(testId).querySelector('[data-scroll="refresh-list"]')!;
  const step = dir === 'up' ? -20 : 20;
  fireEvent.mouseDown(scroller, { button: 0, clientX: 100, clientY: 400 });
  for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientX: 100, clientY: 400 + i * step });
  fireEvent.mouseUp(window);
}

describe.each(LISTS)('the $name list', (l) => {
  it('posts token, current and pagesize, in that order, and a card opens its topic', async () => {
    render(l.view());
    await waitFor(() => expect(screen.getAllByTestId(l.card).length).toBeGreaterThan(0));
    const [req] = await mb.requests(l.path);
    expect(Object.entries(req.query)).toEqual([
      ['token', '101'],
      ['current', '1'],
      ['pagesize', '10'],
    ]);
    // Asks the mock directly for the same page, because the expected route needs the raw id of the
    // first row.
    const first = (await (await mb.fetch(`/dserver${l.path}?token=101&current=1&pagesize=10`, { method: 'POST', headers: { 'X-Token': '101' } })).json()).data.data[0];
    fireEvent.click(screen.getAllByTestId(l.card)[0]);
    expect(jumps).toEqual([`/topicDetail?id=${first[l.idKey]}`]);
    // Two pages remain: the footer says the load finished.
    expect(screen.getByTestId('mine-footer')).toHaveTextContent(tr('load_finish'));
  });

  it.each([
    ['no rows', { result: '0000', data: { data: [], totalpage: 0 } }],
    ['a success without a page', { result: '0000', data: null }],
  ])('with %s the page stays blank, without a message or a pull-down', async (_n, o) => {
    await mb.override(l.path, o);
    render(l.view());
    // The blank view looks the same before and after such an answer, so the test waits for the
    // logged request instead of a change on screen.
    await waitFor(async () => expect((await mb.requests(l.path)).length).toBe(1));
    // The request is logged before its answer has been handled; this pause lets a wrong toast or
    // header appear before their absence is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId(l.blank)).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another code', { result: '1001' }, () => codeMessage('1001')],
    ['a broken body', { brokenBody: true }, () => tr('8000')],
    ['no connection', { status: 502 }, () => tr('8000')],
  ])('a first page refused by %s shows its toast, and a pull-down on the blank page loads it', async (_n, o, text) => {
    // The failure applies once, so the first load is refused and the pull gets the normal rows.
    await mb.override(l.path, { ...o, times: 1 });
    render(l.view());
    await waitFor(() => expect(toasts).toEqual([text()]));
    // The toast may come a render before the failed page offers its pull-down.
    await waitFor(() => expect(screen.getByTestId(l.blank).querySelector('[data-scroll="refresh-list"]')).not.toBeNull());
    // The gesture goes to the blank area's own test id, since no list of cards has been drawn yet.
    pull(l.blank, 'down');
    await waitFor(() => expect(screen.getAllByTestId(l.card).length).toBeGreaterThan(0), { timeout: 10_000 });
  });

  it('a failed pull-down keeps the cards, and the list can be pulled again', async () => {
    render(l.view());
    await waitFor(() => expect(screen.getAllByTestId(l.card).length).toBeGreaterThan(0));
    // The count is kept so that the cards can be shown to be neither lost nor doubled by the
    // failed pull and the one after it.
    const shown = screen.getAllByTestId(l.card).length;
    await mb.override(l.path, { status: 502, times: 1 });
    pull(`${l.blank.replace('-blank', '')}-list`, 'down');
    await waitFor(() => expect(toasts).toEqual([tr('8000')]), { timeout: 10_000 });
    expect(screen.getAllByTestId(l.card)).toHaveLength(shown);
    // A pull made while the header is still active might not start a new load, so the test waits
    // for it to settle.
    await waitFor(() => expect(screen.getByTestId('refresh-header').dataset.state).toBe('inactive'));
    pull(`${l.blank.replace('-blank', '')}-list`, 'down');
    // First load, failed pull and repeated pull each ask for page 1.
    await waitFor(async () => expect((await mb.requests(l.path)).map((r) => r.query.current)).toEqual(['1', '1', '1']), { timeout: 10_000 });
    expect(screen.getAllByTestId(l.card)).toHaveLength(shown);
  });
});

describe('favourite cards', () => {
  it('show the author with the backend origin before the avatar or the default avatar, the reply on one line and the topic', async () => {
    const row = { favoritesId: '1', themeId: '7', themeTitle: '话题标题', themeUser: '发起人', replyId: '9', replyContent: '<p>短回复</p>', replyUser: '回复者', replyUserHeadUrl: '/image/a.png' };
    // The second row is the first with its avatar and reply author set to null, so the two cards
    // differ just in how missing values are handled.
    await mb.override('/favorites/allFavorites', { result: '0000', data: { data: [row, { ...row, replyUserHeadUrl: null, replyUser: null }], totalpage: 1 } });
    render(<FavoritesReply token="101" />);
    await waitFor(() => expect(screen.getAllByTestId('favorites-card')).toHaveLength(2));
    const [a, b] = screen.getAllByTestId('favorites-card');
    // getByRole throws unless exactly one element matches, so this also proves that the card holds
    // a single image of that role.
    expect(within(a).getByRole('presentation').getAttribute('src')).toBe(`${ORIGIN}/image/a.png`);
    expect(a).toHaveTextContent('回复者');
    expect(a).toHaveTextContent('发起人: 话题标题');
    expect(within(b).getByRole('presentation').getAttribute('src')).toMatch(/default\.png$/);
    // A missing author must not be turned into the word "null" by string conversion.
    expect(b).not.toHaveTextContent('null');
    // A page past the last one adds nothing, and the footer then says there is no more.
    pull('favorites-list', 'up');
    await waitFor(() => expect(screen.getByTestId('mine-footer')).toHaveTextContent(tr('load_over')), { timeout: 10_000 });
    // Page 2 is requested although the answer gave a totalpage of 1; the end text in the footer
    // follows that second request.
    expect((await mb.requests('/favorites/allFavorites')).map((r) => r.query.current)).toEqual(['1', '2']);
  });
});

describe('history cards', () => {
  it('show the title, the excerpt with its first image, and the comment count', async () => {
    // Two images in the content separate the two rules checked below: the excerpt marks both,
    // while the picture uses the first.
    const row = { topicId: '5', topicTitle: '一个话题', topicContent: '<p>内容</p><img src="/image/x.png"><img src="/image/y.png">', userName: '作者', topicCount: 3 };
    await mb.override('/theme/findUserHistory', { result: '0000', data: { data: [row], totalpage: 1 } });
    render(<HistoryTopic token="101" />);
    const card = await screen.findByTestId('history-card');
    expect(card).toHaveTextContent('一个话题');
    // The exact text shows that the tags are gone and that each image left one translated word in
    // its place.
    expect(within(card).getByTestId('history-excerpt').textContent).toBe(`作者: 内容${tr('image')}${tr('image')}`);
    expect(within(card).getByTestId('history-image').getAttribute('src')).toBe(`${ORIGIN}/image/x.png`);
    expect(card).toHaveTextContent(`3${tr('comment')}`);
  });

  // Each source fails the picture rule for a different reason: an unencrypted foreign address,
  // inline data and a script scheme.
  it.each([
    ['plain http elsewhere', 'http://tracker.example/x.png'],
    ['a data image', 'data:image/png;base64,AAAA'],
    ['a script', 'javascript:alert(1)'],
  ])('show no first image that the picture rule refuses: %s', async (_what, src) => {
    const row = { topicId: '5', topicTitle: '一个话题', topicContent: `<p>内容</p><img src="${src}">`, userName: '作者', topicCount: 3 };
    await mb.override('/theme/findUserHistory', { result: '0000', data: { data: [row], totalpage: 1 } });
    render(<HistoryTopic token="101" />);
    const card = await screen.findByTestId('history-card');
    // The image word stays in the excerpt although the picture is refused, so the text does not
    // depend on whether the image may be shown.
    expect(within(card).getByTestId('history-excerpt').textContent).toBe(`作者: 内容${tr('image')}`);
    expect(within(card).queryByTestId('history-image')).toBeNull();
  });
});
