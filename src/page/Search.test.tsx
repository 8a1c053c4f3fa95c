/*
 * These tests drive the search page against a mock backend: the field and its icons, the result
 * list with refresh and load-more, and the search history of a signed-in user. Requests recorded
 * by the backend show which keyword and page were asked for, while toasts and jumps are captured
 * in lists. The outer setup prepares translations and recorders, and each group then starts its
 * own backend, signed in or not. Two groups also open the page in their setup, so an override in
 * their tests affects only requests sent after the page has opened. The last group opens the page
 * itself, because it has to change the very first history answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { Toast } from '../core/widget/toast/toast';
import { AppFonts } from '../core/widget/theme/adapt';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { failNextBeforeSending } from '../test/notSent';
import { Search } from './Search';
import { loadTranslations, recordJumps, sizeBoxes } from '../test/helpers';

let mb: MockBackend;
let toasts: [string, number | undefined][];
let jumps: string[];

/**
 * Stored as a JSON string under the key the backend helper takes for the signed-in user. The
 * signed-out group passes an empty object instead.
 */
const LI = { loggedUser: JSON.stringify({ token: '101', userName: '辩手小李', invitationCode: 'AB12CD', status: '1' }) };

const open = () => render(<Search waitMs={0} />);

beforeEach(async () => {
  await loadTranslations();
  sizeBoxes();
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
  jumps = recordJumps();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('search-field') as HTMLInputElement;
/**
 * The queryAll form returns an empty list when nothing matches, so the tests can assert that there
 * are no cards without an exception.
 */
const cards = () => screen.queryAllByTestId('topic-card');
const entries = () => screen.queryAllByTestId('search-history-entry').map((e) => e.textContent);
/**
 * Condenses each search into keyword and page, for example '火锅:2' for the second page, so one
 * comparison covers the number, the order and the content of the searches.
 */
const searches = async () => (await mb.requests('/theme/hot')).map((r) => `${r.query.keyword}:${r.query.current}`);

/**
 * Replaces the field's content instead of adding to it. With an empty text it only clears the
 * field.
 */
async function type(text: string) {
  await userEvent.clear(field());
  if (text) await userEvent.type(field(), text);
}

/** A mouse pull on the results list: positive dy pulls down (refresh), negative pulls up (load more). */
function pull(dy: number) {
  // The press has to land on the scrolling element inside the results, while the moves and the
  // release are sent to the window.
  const scroller = screen.getByTestId('search-results').querySelector('[data-scroll="refresh-list"]')!;
  fireEvent.mouseDown(scroller, { button: 0, clientX: 100, clientY: 400 });
  // Splits the pull into ten equal moves. With dy = 200 the pointer goes from 400 to 420, 440 and
  // so on up to 600.
  for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientX: 100, clientY: 400 + (dy * i) / 10 });
  fireEvent.mouseUp(window);
}

describe('Search, signed out', () => {
  // Runs after the outer beforeEach, so the translations and the toast recorder are ready before
  // the page first renders.
  beforeEach(async () => {
    mb = await startMockBackend({});
    open();
  });

  it('asks for no history and shows no history block; a search shows cards that open their topic', async () => {
    expect(field()).toHaveFocus();
    expect(field().placeholder).toBe(tr('search_interested'));
    await type('火锅');
    await userEvent.click(screen.getByTestId('search-go'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByTestId('search-history')).toBeNull();
    // Checked once the search has been answered, so a history request sent on opening would
    // already have been recorded.
    expect(await mb.requests('/theme/getSearchHistory')).toEqual([]);
    expect(await searches()).toEqual(['火锅:1']);
    // The keyboard closed with the search.
    expect(field()).not.toHaveFocus();
    await userEvent.click(cards()[0]);
    expect(jumps).toEqual(['/topicDetail?id=18']);
  });

  it('shows the clear and search icons while there is text, and the search icon alone once cleared', async () => {
    await type('AI');
    expect(screen.getByTestId('search-clear')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('search-clear'));
    expect(field().value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('search-go')).toBeInTheDocument();
  });

  it('the search icon with an empty field only toasts "search_condition"', async () => {
    // Typing and then clearing tests a field that was emptied, not one that was never touched.
    await type('x');
    await type('');
    await userEvent.click(screen.getByTestId('search-go'));
    expect(toasts).toEqual([[tr('search_condition'), AppFonts.alterSize]]);
    expect(await searches()).toEqual([]);
    // The no-data view belongs to a finished search. Its absence shows that the empty tap did not
    // count as one.
    expect(screen.queryByTestId('search-nodata')).toBeNull();
  });

  it('the keyboard action key closes the keyboard and starts no search', async () => {
    await type('火锅{Enter}');
    expect(field()).not.toHaveFocus();
    expect(await searches()).toEqual([]);
  });

  it('a search whose answer has no rows shows the no-data view', async () => {
    await type('没有这样的话题');
    await userEvent.click(screen.getByTestId('search-go'));
    // Waits for the request first, because the view is meant to be the result of an answered
    // search.
    await waitFor(async () => expect(await searches()).toHaveLength(1));
    expect(screen.getByTestId('search-nodata')).toHaveTextContent(tr('no_data'));
  });

  it('a row without leftCount shows the count "0"', async () => {
    // The row leaves out leftCount but has rightCount 3, so the card must show 0 on the red side
    // while still showing 3 on the blue one.
    await mb.override('/theme/hot', { result: '0000', data: { data: [{ id: 5, theme: '无人问津', leftContent: '左', rightContent: '右', rightCount: 3 }], totalpage: 1 } });
    await type('无人');
    await userEvent.click(screen.getByTestId('search-go'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent(`${tr('red')}0 ${tr('how_many')}`);
    expect(cards()[0]).toHaveTextContent(`${tr('blue')}3 ${tr('how_many')}`);
  });

  // The texts are functions because the table is built before the translations are loaded. The
  // third row is a success code with null data, which the page must treat like a failed transport.
  it.each([
    ['another code: its text', { result: '2001' }, () => codeMessage('2001')],
    ['a failed transport: the text of "8000"', { status: 500 }, () => tr('8000')],
    ['an empty answer: the text of "8000"', { result: '0000', data: null }, () => tr('8000')],
  ])('a failing search toasts %s at size 28, leaves the emptied results, and a pull-down searches again', async (_n, o, text) => {
    // The failure applies to one request only, so the pull-down further on gets the normal answer
    // and its single card.
    await mb.override('/theme/hot', { ...o, times: 1 });
    await type('火锅');
    await userEvent.click(screen.getByTestId('search-go'));
    await waitFor(() => expect(toasts).toEqual([[text(), 28]]));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('search-nodata')).toBeInTheDocument();
    pull(200);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a pull-down searches the text in the field now, from page 1; a load-more past the last page reads "load_over"', async () => {
    await type('火锅');
    await userEvent.click(screen.getByTestId('search-go'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const footer = () => screen.getByTestId('mine-footer');
    expect(footer()).toHaveTextContent(tr('load_finish'));
    // The upward pull asks for page 2 although the footer already reports the end, and only that
    // answer changes the footer to the "load_over" text.
    act(() => pull(-300));
    await waitFor(async () => expect(await searches()).toEqual(['火锅:1', '火锅:2']));
    await waitFor(() => expect(footer()).toHaveTextContent(tr('load_over')));
    // The new text is typed but the search icon is not tapped, so the request for '猫和狗' can only
    // come from the pull-down reading the field. It asks for page 1 again, not page 3.
    await type('猫和狗');
    act(() => pull(300));
    await waitFor(async () => expect(await searches()).toEqual(['火锅:1', '火锅:2', '猫和狗:1']));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('猫和狗');
  });

  it('an answer that arrives after the screen closed shows nothing', async () => {
    await mb.override('/theme/hot', { result: '2001', delayMs: 100 });
    await type('火锅');
    await userEvent.click(screen.getByTestId('search-go'));
    // Closes the page while the answer is still held back for 100 ms. The 200 ms wait then lets
    // that answer arrive, and its refusal would normally cause a toast.
    cleanup();
    await new Promise((r) => setTimeout(r, 200));
    expect(toasts).toEqual([]);
  });
});

describe('Search, signed in', () => {
  beforeEach(async () => {
    mb = await startMockBackend(LI);
    open();
  });
  const block = () => screen.queryByTestId('search-history');

  it('lists the history, and a tapped entry fills the field, searches it and hides the history for good', async () => {
    await waitFor(() => expect(entries()).toEqual(['远程办公', '人工智能', '奶茶']));
    // Clicks the text inside the second entry, because the entry also holds a delete control with
    // a different effect.
    await userEvent.click(within(screen.getAllByTestId('search-history-entry')[1]).getByText('人工智能'));
    expect(field().value).toBe('人工智能');
    expect(block()).toBeNull();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(await searches()).toEqual(['人工智能:1']);
    // Emptying the field again shows that the history is hidden by the search having happened, not
    // by the field having text.
    await type('');
    expect(block()).toBeNull();
  });

  it('"clear_all" posts the empty id and lists the history again', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await userEvent.click(screen.getByTestId('search-clear-all'));
    await waitFor(() => expect(entries()).toEqual([]));
    // The empty id stands for the whole history, where deleting one entry sends that entry's id.
    expect((await mb.requests('/theme/delSearchHistory')).map((r) => r.query)).toEqual([{ id: '' }]);
    // One request came from opening the page and one from the reload after the delete.
    expect(await mb.requests('/theme/getSearchHistory')).toHaveLength(2);
  });

  it('a delete answered with another code still asks for the history again', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await mb.override('/theme/delSearchHistory', { result: '9000' });
    // Installed after the first load, so only the reload gets this list. Seeing '新的' proves that
    // the entries came from a new request and were not just trimmed locally.
    await mb.override('/theme/getSearchHistory', { result: '0000', data: [{ id: 9, searchContent: '新的' }] });
    await userEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    await waitFor(() => expect(entries()).toEqual(['新的']));
    const [del] = await mb.requests('/theme/delSearchHistory');
    expect(del.query.id).toBe('3');
    // The refused delete stays silent, unlike a failed or unsent one, which toasts.
    expect(toasts).toEqual([]);
  });

  it('a delete that succeeded keeps the remaining entries when the reload after it fails', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    // Set after the opening load has finished, so the one failure falls on the reload that follows
    // the delete.
    await mb.override('/theme/getSearchHistory', { status: 500, times: 1 });
    await userEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    await waitFor(() => expect(toasts).toEqual([[tr('8000'), AppFonts.alterSize]]));
    // The deleted first entry is gone although no fresh list arrived, so the page must have
    // removed it from its own list.
    expect(entries()).toEqual(['人工智能', '奶茶']);
  });

  it('a reload that a newer one replaced shows no toast when it fails', async () => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    // The first reload will fail, but only after 400 ms, which leaves time for a second delete and
    // its reload to finish before it.
    await mb.override('/theme/getSearchHistory', { status: 500, delayMs: 400, times: 1 });
    await userEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    // The second delete must wait until the slow reload has been sent. Otherwise the delayed
    // failure could fall on the wrong request.
    await waitFor(async () => expect(await mb.requests('/theme/getSearchHistory')).toHaveLength(2));
    await userEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    await waitFor(() => expect(entries()).toEqual(['奶茶']));
    // Waits beyond the 400 ms delay, so the outdated failure has arrived by the time the toasts
    // and entries are checked.
    await new Promise((r) => setTimeout(r, 500));
    expect(toasts).toEqual([]);
    expect(entries()).toEqual(['奶茶']);
  });

  it.each([
    ['answered with a status 500 says its result is unknown', async () => mb.override('/theme/delSearchHistory', { status: 500 }), () => tr('write_result_unknown')],
    ['not sent toasts "8000"', async () => failNextBeforeSending('/theme/delSearchHistory'), () => tr('8000')],
  ])('a delete %s and keeps the history', async (_n, arrange, text) => {
    await waitFor(() => expect(entries()).toHaveLength(3));
    await arrange();
    await userEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    await waitFor(() => expect(toasts).toEqual([[text(), AppFonts.alterSize]]));
    expect(entries()).toHaveLength(3);
    // Only the opening request is counted: a delete whose outcome is a failure or unknown does not
    // trigger a reload.
    expect(await mb.requests('/theme/getSearchHistory')).toHaveLength(1);
  });
});

describe('Search history answers', () => {
  // Starts the backend without opening the page, so that each test can install its history answer
  // first.
  beforeEach(async () => {
    mb = await startMockBackend(LI);
  });

  // The expected toasts are pairs of functions, for text and size, called only inside the test
  // when the translations are loaded. The empty list in the first row means that a refusal shows
  // nothing.
  it.each([
    ['another code', { result: '1001' }, []],
    ['a failed transport', { status: 500 }, [[() => tr('8000'), () => AppFonts.alterSize]]],
  ] as const)('%s leaves the history empty', async (_n, o, expected) => {
    await mb.override('/theme/getSearchHistory', o);
    open();
    // An empty toast list would match at once, so the test first waits until the history request
    // has been made.
    await waitFor(async () => expect(await mb.requests('/theme/getSearchHistory')).toHaveLength(1));
    await waitFor(() => expect(toasts).toEqual(expected.map(([t, s]) => [t(), s()])));
    expect(entries()).toEqual([]);
    // The block stays on screen for a signed-in user even without entries, so an empty list and a
    // hidden block are different states.
    expect(screen.getByTestId('search-history')).toBeInTheDocument();
  });
});
