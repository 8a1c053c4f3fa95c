/*
 * Drives the mounted search screen through typed text, clicks and mouse drags against a mock
 * backend, and checks the requests that reach it, the cards shown, the toasts and the topic jumps.
 * Before each test a new backend is started from `store`, which the enclosing describe block fills
 * first: empty for a visitor, `LI` for a signed-in user. Toasts and jumps are recorded in arrays,
 * so a test can compare the exact list and notice a duplicate. The last block calls `isUserBlur`
 * directly on hand-built elements.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { codeMessage, tr } from '../../lang/appLocalizations';
import { startMockBackend, type MockBackend } from '../../../test/mockBackend';
import { Toast } from '../toast/toast';
import { AppFonts } from '../theme/adapt';
import { SearchResultList } from '../../../component/listitem/SearchResultList';
import { isUserBlur, Search } from './Search';
import { loadTranslations, recordJumps, sizeBoxes } from '../../../test/helpers';

let mb: MockBackend;
let toasts: [string, number | undefined][];
let jumps: string[];

const LI = { loggedUser: JSON.stringify({ token: '101', userName: '辩手小李' }) };

/**
 * Read when the backend starts, so a describe block has to set it in `beforeAll`; a change made
 * inside a test comes too late for that test.
 */
let store: Record<string, string> = {};
const open = () => render(<Search ResultList={SearchResultList} waitMs={0} />);

beforeEach(async () => {
  mb = await startMockBackend(store);
  await loadTranslations();
  sizeBoxes();
  toasts = [];
  // A null message is recorded as the empty text, and nothing is drawn.
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
  jumps = recordJumps();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so whatever the screen still does while closing meets the mocks and
  // not the real toast.
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('search-field') as HTMLInputElement;
const cards = () => screen.queryAllByTestId('topic-card');
/**
 * One text per request, in the form keyword:page: "火锅:2" is page 2 for 火锅. A request lacking the
 * keyword parameter would read "undefined:1".
 */
const searches = async () => (await mb.requests('/theme/hot')).map((r) => `${r.query.keyword}:${r.query.current}`);
/**
 * Real time for a surplus request to arrive; without it, a count taken as soon as the cards show
 * could miss a second search.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

/**
 * Drags in ten steps from y = 400: 300 goes 430, 460 up to 700 and refreshes, -300 goes down to
 * 100 and loads more. These synthetic events move no focus, so the drag itself never blurs the
 * field and starts no search that way.
 */
function pull(dy: number) {
  const scroller = screen.getByTestId('search-results').querySelector('[data-scroll="refresh-list"]')!;
  fireEvent.mouseDown(scroller, { button: 0, clientX: 100, clientY: 400 });
  for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientX: 100, clientY: 400 + (dy * i) / 10 });
  fireEvent.mouseUp(window);
}

/** The footer goes back to idle 1 s after a load; only then does the next pull start one. */
const footerIdle = () => waitFor(() => expect(screen.getByTestId('mine-footer').dataset.state ?? 'inactive').toBe('inactive'), { timeout: 2500 });

describe('route Search', () => {
  beforeAll(() => {
    store = {};
  });
  it('the search icon with a text sends one request, shows each row once, and the card opens its topic', async () => {
    open();
    await userEvent.type(field(), '火锅');
    await userEvent.click(screen.getByTestId('search-go'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await settle();
    expect(await searches()).toEqual(['火锅:1']);
    expect(cards()).toHaveLength(1);
    // The click handler blurs the field itself with `unfocusing` set, so that blur is not taken
    // for the user's and the search is not sent twice.
    expect(field()).not.toHaveFocus();
    await userEvent.click(cards()[0]);
    expect(jumps).toEqual(['/topicDetail?id=18']);
    expect(await searches()).toHaveLength(1);
  });

  it('closing the keyboard with its action key searches the text typed, once', async () => {
    open();
    // Enter only blurs the field; the search comes from the blur handler, which finds the text
    // typed so far.
    await userEvent.type(field(), '猫和狗{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await settle();
    expect(await searches()).toEqual(['猫和狗:1']);
  });

  it('the user taking the focus elsewhere with an empty field toasts "search_condition" and posts nothing', async () => {
    open();
    // Called from outside the screen, so `unfocusing` is false and the blur counts as the user's.
    // The empty text then ends `changeContent` before it reaches `search`.
    act(() => field().blur());
    expect(toasts).toEqual([[tr('search_condition'), AppFonts.alterSize]]);
    expect(await searches()).toEqual([]);
  });

  it('typing one more letter after a search empties the results at once; the clear icon too', async () => {
    open();
    await userEvent.type(field(), '吗{Enter}');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.type(field(), '火');
    // No waiting here: the rows go with the change of the field, not with an answer.
    expect(cards()).toHaveLength(0);
    expect(await searches()).toHaveLength(1);
    await userEvent.clear(field());
    await userEvent.type(field(), '火锅{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByTestId('search-clear'));
    expect(field().value).toBe('');
    expect(cards()).toHaveLength(0);
  });

  it('a pull-down after editing the field searches the earlier keyword again, from page 1', async () => {
    open();
    await userEvent.type(field(), '火锅{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Editing clears the rows but leaves the keyword ref alone; only a search or a picked history
    // entry sets it.
    await userEvent.type(field(), '和烧烤');
    act(() => pull(300));
    await waitFor(async () => expect(await searches()).toEqual(['火锅:1', '火锅:1']));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(field().value).toBe('火锅和烧烤');
  });

  it('before any search, a pull-down posts the search with no keyword value', async () => {
    open();
    act(() => pull(300));
    // The keyword is still null, yet the parameter is sent with an empty value.
    await waitFor(async () => expect(await searches()).toEqual([':1']));
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  // The expected text is a function because this table is built before `beforeEach` has loaded the
  // translations.
  it.each([
    ['another code: its text', { result: '2001' }, () => codeMessage('2001')],
    ['a failed transport: the text of "8000"', { status: 500 }, () => tr('8000')],
  ])('a failing search toasts %s at size 28', async (_n, o, text) => {
    open();
    await mb.override('/theme/hot', o);
    await userEvent.type(field(), '火锅{Enter}');
    await waitFor(() => expect(toasts).toEqual([[text(), 28]]));
    expect(cards()).toHaveLength(0);
  });
});

describe('route Search, signed in', () => {
  beforeAll(() => {
    store = LI;
  });
  // Runs after the outer `beforeEach`, so the screen mounts with backend, translations and mocks
  // ready; the tests here must not call `open` again.
  beforeEach(() => open());
  const entries = () => screen.queryAllByTestId('search-history-entry');

  it('keeps the history above the results after a search', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await userEvent.type(field(), '火锅{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByTestId('search-history')).toBeInTheDocument();
    expect(entries()).toHaveLength(3);
  });

  // Needs the longer time limit, as `footerIdle` waits in real time between the two load-more
  // pulls.
  it('a history entry tapped after loading page 3 asks for page 1 of its text, with one request', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await userEvent.type(field(), '吗{Enter}');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    act(() => pull(-300));
    await waitFor(async () => expect(await searches()).toEqual(['吗:1', '吗:2']));
    await footerIdle();
    act(() => pull(-300));
    await waitFor(async () => expect(await searches()).toEqual(['吗:1', '吗:2', '吗:3']));
    await userEvent.click(within(entries()[1]).getByText('人工智能'));
    expect(field().value).toBe('人工智能');
    // The page restarts at 1 instead of going on to 4, and the picked text replaces the old
    // keyword.
    await waitFor(async () => expect(await searches()).toEqual(['吗:1', '吗:2', '吗:3', '人工智能:1']));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await settle();
    expect(await searches()).toHaveLength(4);
  }, 10_000);

  it('the delete icon deletes that entry and lists the history again', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await userEvent.click(within(entries()[0]).getByTestId('search-history-delete'));
    await waitFor(() => expect(entries().map((e) => e.textContent)).toEqual(['人工智能', '奶茶']));
    // The delete button sits beside the pick button, not inside it, so deleting an entry does not
    // search its text.
    expect(await searches()).toEqual([]);
  });
});

describe('isUserBlur', () => {
  it.each([
    ['a blur by the user', {}, true],
    ['a blur the screen made itself', { byScreen: true }, false],
    ['the page turning inert (covered or closing)', { inert: true }, false],
    ['the window losing focus (the field stays active)', { stillActive: true }, false],
    ['a field no longer in the page', { detached: true }, false],
  ])('%s: %s', (_n, o: { byScreen?: boolean; inert?: boolean; stillActive?: boolean; detached?: boolean }, expected) => {
    const page = document.createElement('div');
    const input = document.createElement('input');
    page.appendChild(input);
    if (!o.detached) document.body.appendChild(page);
    if (o.inert) page.setAttribute('inert', '');
    // Must follow the attaching above: an element outside the document cannot become the active
    // one.
    if (o.stillActive) input.focus();
    expect(isUserBlur(input, o.byScreen ?? false)).toBe(expected);
    page.remove();
  });
});
