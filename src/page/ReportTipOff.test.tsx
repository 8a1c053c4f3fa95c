/*
 * These tests render the report form against a mock backend and check what is sent, what is
 * toasted and where the user ends up. Toasts, navigation and console output are replaced by
 * recorders that are emptied before each test, so the assertions compare whole lists and exact
 * counts. Because navigation only counts, the form stays on screen after a success or a back tap.
 * Several tests install a backend override before tapping send, since the override has to be in
 * place when the request arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { Toast } from '../core/widget/toast/toast';
import { AppFonts } from '../core/widget/theme/adapt';
import { NavigatorUtil } from '../router/navigatorUtil';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { ReportTipOff, type ReportTipOffProps } from './ReportTipOff';
import { loadTranslations } from '../test/helpers';
import { reports } from '../../mock-backend/routes/reportRoutes.ts';
import { failNextBeforeSending } from '../test/notSent';

let mb: MockBackend;
/**
 * Each entry pairs the message with the size passed to the toast, so a wrong size fails a test
 * just as a wrong text does.
 */
let toasts: [string, number | undefined][];
let home: number;
let backs: number;
let logs: string[];

beforeEach(async () => {
  mb = await startMockBackend({ loggedUser: JSON.stringify({ token: '101' }) });
  await loadTranslations();
  toasts = [];
  home = 0;
  backs = 0;
  logs = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
  vi.spyOn(NavigatorUtil, 'goToNewIndexRemoveAllRoute').mockImplementation(async () => void home++);
  vi.spyOn(NavigatorUtil, 'goBack').mockImplementation(() => void backs++);
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});

afterEach(() => {
  // One test switches to fake timers. Restoring the real ones here keeps a failure in that test
  // from leaving later waits frozen.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

const TOPIC: ReportTipOffProps = { themeId: '3', replyId: '', tipOffName: '垃圾广告', firstCode: '4', secondCode: '' };
const desc = () => screen.getByTestId('report-desc') as HTMLTextAreaElement;
const send = () => userEvent.click(screen.getByRole('button', { name: tr('tipoff') }));
/**
 * Keeps each request's query as a list of name and value pairs, because comparing arrays also
 * checks the order of the fields, which comparing objects would not.
 */
const sent = async () => (await mb.requests('/report/saveReport')).map((r) => Object.entries(r.query));

describe('ReportTipOff', () => {
  it('shows the category as its title and writes its five values to the console', () => {
    render(<ReportTipOff {...TOPIC} />);
    expect(screen.getByRole('heading')).toHaveTextContent('垃圾广告');
    expect(desc().placeholder).toBe(tr('tipoff_desc'));
    const mark = '>'.repeat(29);
    expect(logs).toEqual([`${mark} themeId=3`, `${mark} replyId=`, `${mark} tipOffName=垃圾广告`, `${mark} firstCode=4`, `${mark} secondCode=`]);
  });

  it('sends the fields in order; a topic report has an empty replyId and second code, an empty description is sent as ""', async () => {
    render(<ReportTipOff {...TOPIC} />);
    await send();
    await waitFor(() => expect(home).toBe(1));
    // The two codes travel under other names than the props: firstCode '4' goes out as
    // reportCategoryBig and the empty secondCode as reportCategorySmall. Empty values are still
    // sent as fields.
    expect(await sent()).toEqual([
      [
        ['themeId', '3'],
        ['replyId', ''],
        ['reportCategoryBig', '4'],
        ['reportCategorySmall', ''],
        ['reportContent', ''],
      ],
    ]);
    expect(toasts).toEqual([[tr('tip_succ'), AppFonts.alterSize]]);
  });

  it('a reply report sends the description as typed', async () => {
    render(<ReportTipOff themeId="3" replyId="77" tipOffName="辱骂 & 嘲讽他人" firstCode="3" secondCode="301" />);
    // The spaces at both ends and the ampersand are deliberate: they show that the text is not
    // trimmed and that the ampersand does not split the query.
    await userEvent.type(desc(), ' 他骂人 & 刷屏 ');
    await mb.override('/report/saveReport', { result: '0000' });
    await send();
    await waitFor(() => expect(home).toBe(1));
    expect(Object.fromEntries((await sent())[0])).toEqual({
      themeId: '3',
      replyId: '77',
      reportCategoryBig: '3',
      reportCategorySmall: '301',
      reportContent: ' 他骂人 & 刷屏 ',
    });
  });

  // The expected text is a function because the table is built before beforeEach has loaded the
  // translations. Each failure applies to one request, so the second tap meets the normal answer.
  it.each([
    ['refused with a code: its text', async () => mb.override('/report/saveReport', { result: '2001', times: 1 }), () => codeMessage('2001')],
    ['answered with a status 500: its result is unknown', async () => mb.override('/report/saveReport', { status: 500, times: 1 }), () => tr('write_result_unknown')],
    ['not sent, the connection failing first: the text of "8000"', async () => failNextBeforeSending('/report/saveReport'), () => tr('8000')],
  ])('a report %s; the page stays with its text, and another try is sent', async (_n, arrange, text) => {
    render(<ReportTipOff {...TOPIC} />);
    await userEvent.type(desc(), '广告刷屏');
    await arrange();
    await send();
    await waitFor(() => expect(toasts).toEqual([[text(), AppFonts.alterSize]]));
    expect(home).toBe(0);
    expect(desc().value).toBe('广告刷屏');
    await send();
    await waitFor(() => expect(home).toBe(1));
    // Two taps leave one filed report, which shows that the first, failed try stored nothing.
    expect(reports()).toHaveLength(1);
  });

  it('a report whose answer never came says its result is unknown; a deliberate tap sends it again, as it was', async () => {
    vi.useFakeTimers();
    // Uses fireEvent and moves the fake clock by hand. The 6000 ms step passes the client's
    // timeout and also reaches the moment when the delayed answer is due.
    const tap = async () => {
      fireEvent.click(screen.getByRole('button', { name: tr('tipoff') }));
      await act(() => vi.advanceTimersByTimeAsync(6000));
    };
    render(<ReportTipOff {...TOPIC} />);
    fireEvent.change(desc(), { target: { value: '广告刷屏' } });
    // Past the client's 5000 ms: the client gives up, the stand-in still files the report.
    await mb.override('/report/saveReport', { delayMs: 6000, times: 1 });
    await tap();
    expect(toasts).toEqual([[tr('write_result_unknown'), AppFonts.alterSize]]);
    expect(desc().value).toBe('广告刷屏');
    expect(home).toBe(0);
    await tap();
    expect(home).toBe(1);
    expect((await sent()).map((q) => Object.fromEntries(q).reportContent)).toEqual(['广告刷屏', '广告刷屏']);
    // Both reports exist: the first was filed although the client had given up on it, and the
    // second tap filed another. This is why the message says unknown and not failed.
    expect(reports()).toHaveLength(2);
  });

  it('opened again while the same report is on its way, the form sends nothing until its answer has come', async () => {
    await mb.override('/report/saveReport', { delayMs: 300, times: 1 });
    render(<ReportTipOff {...TOPIC} />);
    fireEvent.change(desc(), { target: { value: '刷屏' } });
    await send();
    // Unmounting discards the first form's own busy state. The new form starts idle, so only the
    // check shared across forms, on the same fields and description, can hold back its tap.
    cleanup();
    render(<ReportTipOff {...TOPIC} />);
    fireEvent.change(desc(), { target: { value: '刷屏' } });
    await send();
    expect(toasts).toEqual([]);
    await waitFor(async () => expect((await sent()).length).toBe(1));
    // 400 ms outlasts the 300 ms delay, so a second request held back until the first answer would
    // show up in the count.
    await new Promise((r) => setTimeout(r, 400));
    expect(await sent()).toHaveLength(1);
    // Its answer came: the same report may be sent again.
    await send();
    // The count is 1 and not 2: the first report's answer reached an unmounted form, which does
    // not navigate, so only the last tap leads home.
    await waitFor(() => expect(home).toBe(1));
    expect(await sent()).toHaveLength(2);
  });

  it('taps while the report is on its way send nothing more', async () => {
    render(<ReportTipOff {...TOPIC} />);
    await mb.override('/report/saveReport', { delayMs: 150 });
    await send();
    await send();
    await send();
    await waitFor(() => expect(home).toBe(1));
    // Leaves time for a late extra request or a second navigation to appear before the counts are
    // checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(await sent()).toHaveLength(1);
    expect(home).toBe(1);
  });

  it('"return" and the back arrow close the page without sending', async () => {
    render(<ReportTipOff {...TOPIC} />);
    await userEvent.click(screen.getByText(tr('return')));
    await userEvent.click(screen.getByTestId('report-back'));
    // The mocked goBack leaves the page in place, so both controls can be tried in one render and
    // each adds one.
    expect(backs).toBe(2);
    expect(await sent()).toEqual([]);
  });
});
