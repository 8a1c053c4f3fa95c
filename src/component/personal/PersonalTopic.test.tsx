/*
 * Drives the topic list and its page loader against a mock backend: a request leaves the loader or
 * the rendered component, meets a standard or overridden answer, and comes back as cards, a toast
 * or an empty view. The backend handle and the recorded toasts live in module variables that are
 * set anew before each test. Assertions then compare the rendered DOM, those toasts and the
 * backend's log of requests. An override has to be in place before the render or gesture whose
 * request it is meant to shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { failNextBeforeSending } from '../../test/notSent';
import { NavigatorUtil } from '../../router/navigatorUtil';
import { fetchTopicPage, PersonalTopic } from './PersonalTopic';
import { loadTranslations, recordToasts, sizeBoxes } from '../../test/helpers';


let mb: MockBackend;
let toasts: string[];


// The stored countryCode 'CN' is what the first test expects back as the language field, so
// changing it here breaks that check.
beforeEach(async () => {
  mb = await startMockBackend({ countryCode: 'CN' });
  await loadTranslations();
  sizeBoxes();
  toasts = recordToasts();
});

// The tree is unmounted while the spies are still in place, so nothing that runs on unmount
// reaches a restored real method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The queryAll form gives an empty array when nothing matches instead of throwing, so it serves
 * both for waiting and for asserting that no card is there.
 */
const cards = () => screen.queryAllByTestId('topic-card');

/**
 * The press lands on the scroller, but the moves and the release go to window. Ten steps of 20
 * take the pointer from y 100 to y 300, a pull of 200 with x unchanged.
 */
function pullDown(testId: string) {
  const scroller = screen.getByTestId(testId).querySelector('[data-scroll="refresh-list"]')!;
  fireEvent.mouseDown(scroller, { button: 0, clientX: 100, clientY: 100 });
  for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientX: 100, clientY: 100 + i * 20 });
  fireEvent.mouseUp(window);
}

describe('fetchTopicPage', () => {
  it('posts token, language, current and pagesize, in that order, and converts the rows', async () => {
    const page = await fetchTopicPage('/theme/createTheme', '101', 2, 10);
    const [req] = await mb.requests('/theme/createTheme');
    // Comparing arrays of pairs makes the order of the fields count; comparing the query as an
    // object would accept any order.
    expect(Object.entries(req.query)).toEqual([
      ['token', '101'],
      ['language', 'CN'],
      ['current', '2'],
      ['pagesize', '10'],
    ]);
    expect(page.totalpage).toBeGreaterThanOrEqual(1);
    // Raw rows carry id, as the handmade rows further down show, so a topicId proves that the
    // conversion ran.
    expect(page.rows[0]).toHaveProperty('topicId');
  });

  it.each([
    ['another code', { result: '2001' }],
    ['"0000" without a page', { result: '0000', data: null }],
    ['"0000" whose rows are not a list', { result: '0000', data: { data: 'x', totalpage: 1 } }],
    ['"0000" without a page count', { result: '0000', data: { data: [] } }],
    ['a broken body', { brokenBody: true }],
    ['a server error', { status: 500 }],
  ])('rejects %s', async (_name, o) => {
    await mb.override('/theme/hot', o);
    // Only a rejection with some truthy reason is demanded here; which toast a failure leads to is
    // checked on the component below.
    await expect(fetchTopicPage('/theme/hot', null, 1, 10)).rejects.toBeTruthy();
  });
});

describe('PersonalTopic', () => {
  it('loads page 1 of its path and shows its cards', async () => {
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const [req] = await mb.requests('/theme/hot');
    // A partial match, which leaves token and language open because the request test above covers
    // them.
    expect(req.query).toMatchObject({ current: '1', pagesize: '10' });
  });

  // The expected text is a function because this table is built before beforeEach has loaded the
  // translations; it is called inside the test.
  it.each([
    ['another code: that code\'s text', { result: '2001' }, () => codeMessage('2001')],
    ['a broken answer: the text of "8000"', { brokenBody: true }, () => tr('8000')],
    ['no connection: the text of "8000"', { status: 502 }, () => tr('8000')],
  ])('a failing first page shows %s and leaves the area empty', async (_name, o, text) => {
    await mb.override('/theme/hot', o);
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(toasts).toEqual([text()]));
    // Rows that are still null give the blank area, while an empty array would give the no-data
    // view. A failed first page must therefore not be stored as an empty list.
    expect(screen.getByTestId('topic-list-blank')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  // The rows of a page are converted in one call, so an exception over one odd row would reject
  // the page and take the good rows with it.
  it('rows without isSecret or with a short validTime still give cards, next to good rows', async () => {
    const row = (id: string, extra: Record<string, unknown>) => ({ id, theme: `话题${id}`, leftContent: 'a', rightContent: 'b', ...extra });
    await mb.override('/theme/hot', {
      result: '0000',
      data: { totalpage: 1, data: [row('1', {}), row('2', { isSecret: '0', validTime: '2024' }), row('3', { isSecret: '1' })] },
    });
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getAllByTestId('custom-fold-text')).toHaveLength(2);
  });

  // This path contains neither createTheme nor partTheme, which rules out the button. With no
  // items, no failure and no refresh running, the list is given no onRefresh, and so no header.
  it('a home tab with no rows shows the no-data view without a button, and offers no pull-down', async () => {
    await mb.override('/theme/latest', { result: '0000', data: { totalpage: 0, data: [] } });
    render(<PersonalTopic reqUrl="/theme/latest" />);
    await screen.findByText(tr('no_data'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('a list of cards offers the pull-down, and so does a failed first page, whose pull loads it', async () => {
    const { unmount } = render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByTestId('refresh-header')).toBeInTheDocument();
    // Both renders use the same path and thus the same test id; with the first list still mounted,
    // getByTestId would find two and throw.
    unmount();
    // With times set to 1 the failure is used up by the first page, so the pull that follows meets
    // the normal answer.
    await mb.override('/theme/hot', { status: 502, times: 1 });
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(cards()).toHaveLength(0);
    // There are no cards at this point; the pull is offered because the failed state alone is
    // enough to pass onRefresh.
    pullDown('topic-list:/theme/hot');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 10_000 });
  });

  it('a failed pull-down keeps the cards on screen, and the list can be pulled again', async () => {
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await mb.override('/theme/hot', { status: 502, times: 1 });
    pullDown('topic-list:/theme/hot');
    await waitFor(() => expect(toasts).toHaveLength(1), { timeout: 10_000 });
    expect(cards().length).toBeGreaterThan(0);
    // The second pull waits until the header is inactive, so that it counts as a new pull and does
    // not fall into the end of the first.
    await waitFor(() => expect(screen.getByTestId('refresh-header').dataset.state).toBe('inactive'));
    pullDown('topic-list:/theme/hot');
    // The three requests are the first load, the failed pull and the second pull. Each asks for
    // page 1, so a failed pull does not move the page number.
    await waitFor(async () => expect((await mb.requests('/theme/hot')).map((r) => r.query.current)).toEqual(['1', '1', '1']), { timeout: 10_000 });
    expect(cards().length).toBeGreaterThan(0);
  });

  it.each([
    ['/theme/createTheme', 'go_release'],
    ['/theme/partTheme', 'go_post'],
  ])('%s with no rows offers %s', async (path, key) => {
    await mb.override(path, { result: '0000', data: { totalpage: 0, data: [] } });
    // Both navigation methods are stubbed, so the click can be judged by which one was called and
    // the other can be shown to have stayed idle.
    const home = vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockResolvedValue(undefined);
    const push = vi.spyOn(NavigatorUtil, 'jumpRight').mockResolvedValue(undefined);
    render(<PersonalTopic reqUrl={path} token="102" />);
    fireEvent.click(await screen.findByRole('button', { name: tr(key) }));
    // The path picks the hint when the empty answer arrives, and the hint picks the action:
    // go_post goes home once and pushes nothing, go_release pushes '/addTopic' once and does not
    // go home.
    if (key === 'go_post') expect([home.mock.calls.length, push.mock.calls]).toEqual([1, []]);
    else expect([home.mock.calls.length, push.mock.calls]).toEqual([0, [['/addTopic', 'ios']]]);
  });

  it('a tap on a card opens its topic', async () => {
    const jump = vi.spyOn(NavigatorUtil, 'jumpRight').mockResolvedValue(undefined);
    render(<PersonalTopic reqUrl="/theme/hot" />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const card = cards()[0];
    // The page is fetched again to learn the id behind the card, matched by the title that the
    // card's text starts with.
    const row = (await fetchTopicPage('/theme/hot', null, 1, 10)).rows.find((r) => card.textContent?.startsWith(r.topicTitle))!;
    fireEvent.click(card);
    expect(jump).toHaveBeenCalledWith(`/topicDetail?id=${row.topicId}`);
  });
});

describe('making a topic public', () => {
  // Waits for the first load to bring a private topic's strip, then clicks the first strip, so
  // that the tests below can go on to its "public" action.
  async function openStrip() {
    render(<PersonalTopic reqUrl="/theme/createTheme" token="101" />);
    await waitFor(() => expect(screen.getAllByTestId('custom-fold-text').length).toBeGreaterThan(0));
    const strip = screen.getAllByTestId('custom-fold-text')[0];
    fireEvent.click(strip);
    return strip;
  }

  it('"0000": the list empties at once and page 1 is loaded again', async () => {
    // Replaces the backend from beforeEach with one that has a signed-in user; mb is reassigned so
    // that later overrides and request checks go to the new one.
    mb = await startMockBackend({ countryCode: 'CN', loggedUser: JSON.stringify({ token: '101' }) });
    await openStrip();
    const strips = screen.getAllByTestId('custom-fold-text').length;
    // Set after the first load, so the delay hits the reload. The 50 ms keep the emptied list on
    // screen long enough to be seen; an instant answer could fill it again before the next check.
    await mb.override('/theme/createTheme', { delayMs: 50, times: 1 });
    fireEvent.click(screen.getAllByText(tr('public_topic'))[0]);
    await screen.findByText(tr('no_data'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // One strip fewer shows that the cards come from a new answer in which the topic is public,
    // not from the old rows put back.
    expect(screen.queryAllByTestId('custom-fold-text').length).toBe(strips - 1);
    expect(await mb.requests('/theme/publicTheme')).toHaveLength(1);
    expect((await mb.requests('/theme/createTheme')).map((r) => r.query.current)).toEqual(['1', '1']);
  });

  // The arrange column holds functions because mb does not exist yet when the table is built. The
  // last column lists translation keys, and an empty list means that no toast may appear.
  it.each([
    ['another code: nothing changes, nothing shows', () => mb.override('/theme/publicTheme', { result: '2002' }), []],
    ['a status 502: its result is unknown', () => mb.override('/theme/publicTheme', { status: 502 }), ['write_result_unknown']],
    ['not sent: the text of "8000"', async () => failNextBeforeSending('/theme/publicTheme'), ['8000']],
  ])('%s', async (_name, arrange, keys) => {
    mb = await startMockBackend({ countryCode: 'CN', loggedUser: JSON.stringify({ token: '101' }) });
    await openStrip();
    // Counted before the tap, so that an equal count afterwards proves that no reload was sent.
    const loads = (await mb.requests('/theme/createTheme')).length;
    await arrange();
    fireEvent.click(screen.getAllByText(tr('public_topic'))[0]);
    // A refusal leaves nothing on screen to wait for, so a fixed pause gives an unwanted toast or
    // reload time to show up; act applies state updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toasts).toEqual(keys.map((k) => tr(k)));
    expect(await mb.requests('/theme/createTheme')).toHaveLength(loads);
    expect(cards().length).toBeGreaterThan(0);
  });
});
