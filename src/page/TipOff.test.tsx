/*
 * Drives the category picker through its rendered rows and back button against a mock backend, and
 * checks where the user ends up and which codes the report form receives. Jumps, toasts and page
 * closes are recorded into shared arrays and a counter that are renewed before each test. Several
 * cases hold the backend's answers and release them in a chosen order, to prove that late or
 * repeated answers neither move the picker nor mix up codes. The last group checks the form's path
 * builder alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseQuery } from '../core/http/query';
import { tr } from '../core/lang/appLocalizations';
import { Toast } from '../core/widget/toast/toast';
import { AppFonts } from '../core/widget/theme/adapt';
import { NavigatorUtil } from '../router/navigatorUtil';
import { PageStack } from '../router/pageStack';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { TipOff } from './TipOff';
import { reportFormPath } from '../component/report/tipOffPicker';
import { holdAnswers, loadTranslations, recordJumps } from '../test/helpers';

let mb: MockBackend;
let toasts: [string, number | undefined][];
let jumps: string[];
let backs: number;

beforeEach(async () => {
  mb = await startMockBackend({ loggedUser: JSON.stringify({ token: '101' }) });
  await loadTranslations();
  toasts = [];
  backs = 0;
  // The void drops the length that push returns, so the mocked toast resolves to nothing.
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push([m ?? '', size]));
  jumps = recordJumps();
  // Closing is only counted, so the picker stays rendered after a close and can still be examined.
  vi.spyOn(NavigatorUtil, 'goBack').mockImplementation(() => void backs++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes first, while the spies are still in place. The page stack is static and
// outlives a test, so it is reset by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  PageStack.resetForTests();
});

const rows = () => screen.queryAllByTestId('tipoff-category').map((r) => r.textContent);
/**
 * Compared with toEqual, so both the order and the number of rows matter.
 */
const FIRST = ['违法违规', '色情低俗', '人身攻击', '垃圾广告', '不实信息', '其他'];
/**
 * Reads the part after "?" of the i-th recorded jump. Each key maps to a list of values, which is
 * why the expectations hold arrays such as ['3'].
 */
const form = (i = 0) => parseQuery(jumps[i].slice(jumps[i].indexOf('?') + 1));
/**
 * getByText throws on no match and on several, so the name must be on screen exactly once when
 * this is called.
 */
const tap = (name: string) => userEvent.click(screen.getByText(name));

/**
 * Waits until the first level is drawn. A holdAnswers call made after this therefore does not
 * catch the request sent on mount.
 */
async function openPicker(replyId = '55') {
  render(<TipOff themeId="3" replyId={replyId} />);
  await waitFor(() => expect(rows()).toEqual(FIRST));
}

describe('TipOff', () => {
  it('lists the first level, with the title "tipoff"', async () => {
    await openPicker();
    expect(screen.getByRole('heading')).toHaveTextContent(tr('tipoff'));
    const [req] = await mb.requests('/report/findReportConfig');
    expect(req.query).toEqual({ level: '1' });
  });

  it('a first-level category without sub-categories opens the form with its id and an empty second code; the topic itself keeps its empty replyId', async () => {
    await openPicker('');
    await tap('垃圾广告');
    await waitFor(() => expect(jumps).toHaveLength(1));
    expect(jumps[0].startsWith('/reportTipOff?')).toBe(true);
    // An empty code or replyId must still be present as '', not be left out of the query.
    expect(form()).toEqual({ themeId: ['3'], replyId: [''], tipOffName: ['垃圾广告'], firstCode: ['4'], secondCode: [''] });
    // The picker stays as it was under the form.
    expect(rows()).toEqual(FIRST);
  });

  it('a sub-category opens the form with the first-level id and its own id; its name arrives intact', async () => {
    await openPicker();
    await tap('人身攻击');
    await waitFor(() => expect(rows()).toEqual(['辱骂 & 嘲讽他人', '泄露隐私（人肉搜索）']));
    await tap('辱骂 & 嘲讽他人');
    await waitFor(() => expect(jumps).toHaveLength(1));
    // An "&" left unescaped would end tipOffName after the first word and start a stray parameter.
    expect(form()).toEqual({ themeId: ['3'], replyId: ['55'], tipOffName: ['辱骂 & 嘲讽他人'], firstCode: ['3'], secondCode: ['301'] });
  });

  it('tapping the same leaf twice opens the form twice', async () => {
    await openPicker();
    await tap('不实信息');
    await waitFor(() => expect(rows()).toContain('虚假 + 夸大宣传'));
    await tap('虚假 + 夸大宣传');
    await tap('虚假 + 夸大宣传');
    await waitFor(() => expect(jumps).toHaveLength(2));
    // Checks the second jump. An unescaped "+" in a query is commonly read as a space, so this
    // name would come back changed.
    expect(form(1).tipOffName).toEqual(['虚假 + 夸大宣传']);
  });

  it('back from the sub-categories lists the first level again; back once more closes the page', async () => {
    await openPicker();
    await tap('违法违规');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(rows()).toEqual(FIRST));
    // One request comes from the mount and one from going back: the first level is fetched again,
    // not kept.
    expect(await mb.requests('/report/findReportConfig')).toHaveLength(2);
    expect(backs).toBe(0);
    await userEvent.click(screen.getByTestId('tipoff-back'));
    expect(backs).toBe(1);
  });

  it("the system's back climbs the same way, and lets the page close at the first level", async () => {
    await openPicker();
    await tap('色情低俗');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The "!" is needed because the assignment happens inside a callback, where the compiler
    // cannot follow it.
    let outcome!: string;
    act(() => {
      outcome = PageStack.backPress();
    });
    // The press is answered at once, while the first level arrives later; hence the wait for the
    // rows only after this check.
    expect(outcome).toBe('handled');
    await waitFor(() => expect(rows()).toEqual(FIRST));
    // Outside a stack the bottom page cannot close: the press is handed on.
    act(() => {
      outcome = PageStack.backPress();
    });
    expect(outcome).toBe('exit');
  });

  // In the steps a number releases the held answer with that index, and 'tap' opens the next
  // category. For [0, 'tap', 1] the first answer shows the first level, the tap goes down, and the
  // second answer then arrives while sub-categories are on screen.
  it.each([
    ['both answers come before the next choice', [0, 1, 'tap']],
    ['the second answer comes after the next sub-categories are shown', [0, 'tap', 1]],
    ['the answers come in reverse order, the second after the next sub-categories', [1, 'tap', 0]],
  ] as const)('two backs before the first level answers: %s; the picker ends where the user went and the report carries the right codes', async (_n, steps) => {
    await openPicker();
    await tap('违法违规');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Holding starts only after the descent, so just the two requests made by going back are held.
    // The request for sub-categories inside the loop is answered normally.
    const firstLevel = holdAnswers('/report/findReportConfig');
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await userEvent.click(screen.getByTestId('tipoff-back'));
    // The second press also sends a request instead of closing the page, because the first level
    // has not been shown yet.
    expect(firstLevel.count()).toBe(2);
    expect(backs).toBe(0);
    for (const step of steps) {
      if (step === 'tap') {
        // Whichever answer came first, one is enough to show the first level.
        expect(rows()).toEqual(FIRST);
        await tap('人身攻击');
        await waitFor(() => expect(rows()).toHaveLength(2));
      } else await firstLevel.release(step);
    }
    // An answer released after the tap must not put the first level back over these rows.
    expect(rows()).toEqual(['辱骂 & 嘲讽他人', '泄露隐私（人肉搜索）']);
    await tap('辱骂 & 嘲讽他人');
    await waitFor(() => expect(jumps).toHaveLength(1));
    expect(form()).toMatchObject({ firstCode: ['3'], secondCode: ['301'] });
  });

  it('a leaf tapped at the first level and answered after another category opened files under its own code', async () => {
    await openPicker();
    const byId = holdAnswers('/report/findReportConfigByEnumId');
    await tap('垃圾广告');
    await tap('人身攻击');
    expect(byId.count()).toBe(2);
    await byId.release(1);
    // The later tap is answered first, so the picker already stands inside another category when
    // the leaf's answer comes.
    expect(rows()).toHaveLength(2);
    await byId.release(0);
    expect(jumps).toHaveLength(1);
    // The code has to be 4, from the leaf that was tapped, and not 3, from the category now open.
    expect(form()).toMatchObject({ tipOffName: ['垃圾广告'], firstCode: ['4'], secondCode: [''] });
  });

  it.each([
    ['in order', [0, 1]],
    ['in reverse order', [1, 0]],
  ] as const)('a category with sub-categories tapped twice before its answers (%s) goes down one level only', async (_n, order) => {
    await openPicker();
    const byId = holdAnswers('/report/findReportConfigByEnumId');
    await tap('人身攻击');
    await tap('人身攻击');
    expect(byId.count()).toBe(2);
    for (const i of order) await byId.release(i);
    expect(rows()).toHaveLength(2);
    // Ends the holding, since the later taps in this test need ordinary answers.
    byId.stop();
    // A single press must reach the first level. Had the second answer counted as another descent,
    // one press would not be enough.
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(rows()).toEqual(FIRST));
    await tap('色情低俗');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await tap('色情内容');
    await waitFor(() => expect(jumps).toHaveLength(1));
    expect(form()).toMatchObject({ firstCode: ['2'], secondCode: ['201'] });
  });

  it('a choice after going back overwrites the first code', async () => {
    await openPicker();
    await tap('违法违规');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(rows()).toEqual(FIRST));
    await tap('其他');
    await waitFor(() => expect(jumps).toHaveLength(1));
    // The code 6 belongs to the leaf chosen last; nothing of the category opened before may
    // remain.
    expect(form()).toMatchObject({ firstCode: ['6'], secondCode: [''] });
  });

  it('deeper than two levels, back asks for the last parent again and climbs one level per answer', async () => {
    await openPicker();
    // A backend whose every category has sub-categories.
    await mb.override('/report/findReportConfigByEnumId', { result: '0000', data: [{ enumId: 'x1', enumVal: '更深一层' }] });
    await tap('违法违规');
    await waitFor(() => expect(rows()).toEqual(['更深一层']));
    await tap('更深一层');
    // Both levels show the same single row under this override, so the descent can be told only by
    // the number of requests.
    await waitFor(async () => expect(await mb.requests('/report/findReportConfigByEnumId')).toHaveLength(2));
    await userEvent.click(screen.getByTestId('tipoff-back'));
    // The third request is sent by the back press, which asks for the children of x1 instead of
    // tapping into anything.
    await waitFor(async () => expect(await mb.requests('/report/findReportConfigByEnumId')).toHaveLength(3));
    const last = (await mb.requests('/report/findReportConfigByEnumId'))[2];
    expect(last.query).toEqual({ enumId: 'x1' });
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(rows()).toEqual(FIRST));
  });
});

describe('TipOff answers', () => {
  // The expected toasts are functions because the table is built while the tests are being
  // collected, before beforeEach has loaded the translations. They are called inside the test.
  it.each([
    ['another code', { result: '9000' }, []],
    ['"0000" without a list', { result: '0000', data: null }, []],
    ['a failed transport', { status: 500 }, [[() => tr('8000'), () => AppFonts.alterSize]]],
  ] as const)('opening a category: %s leaves the page as it was', async (_n, o, expected) => {
    await openPicker();
    await mb.override('/report/findReportConfigByEnumId', o);
    await tap('违法违规');
    await waitFor(async () => expect(await mb.requests('/report/findReportConfigByEnumId')).toHaveLength(1));
    // The message and its size are both compared; an empty list means that no toast may have been
    // shown.
    await waitFor(() => expect(toasts).toEqual(expected.map(([t, s]) => [t(), s()])));
    expect(rows()).toEqual(FIRST);
    expect(jumps).toEqual([]);
    // Still at the first level: back closes the page.
    await userEvent.click(screen.getByTestId('tipoff-back'));
    expect(backs).toBe(1);
  });

  it.each([
    ['another code', { result: '9000' }, []],
    ['a failed transport', { status: 500 }, [[() => tr('8000'), () => AppFonts.alterSize]]],
  ] as const)('the first level: %s shows no rows', async (_n, o, expected) => {
    // Set before rendering, since the page asks for the first level as soon as it mounts.
    // openPicker cannot be used here because it waits for rows.
    await mb.override('/report/findReportConfig', o);
    render(<TipOff themeId="3" replyId="" />);
    await waitFor(async () => expect(await mb.requests('/report/findReportConfig')).toHaveLength(1));
    await waitFor(() => expect(toasts).toEqual(expected.map(([t, s]) => [t(), s()])));
    expect(rows()).toEqual([]);
  });

  it('going back up fails in transport: the sub-categories stay, and back tries again', async () => {
    await openPicker();
    await tap('违法违规');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // With times: 1 only the first press meets the failure, and the second gets the ordinary
    // answer.
    await mb.override('/report/findReportConfig', { status: 500, times: 1 });
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(toasts).toEqual([[tr('8000'), AppFonts.alterSize]]));
    // The failed climb must leave the level unchanged too, or the next press would close the page
    // instead of asking again.
    expect(rows()).toHaveLength(3);
    await userEvent.click(screen.getByTestId('tipoff-back'));
    await waitFor(() => expect(rows()).toEqual(FIRST));
    expect(backs).toBe(0);
  });
});

describe('reportFormPath', () => {
  it.each([
    ['spaces, "&" and "+"', '虚假 + 夸大 & 宣传'],
    ['"=" and "%"', 'a=b%20c'],
  ])('every value survives the trip through the route: %s', (_n, name) => {
    const path = reportFormPath('3&x=1', '', name, '5', '502');
    // toEqual also rejects extra keys, so an unescaped themeId of "3&x=1" would fail by adding x.
    // In the second name "%20" is literal text and must not turn into a space.
    expect(parseQuery(path.slice(path.indexOf('?') + 1))).toEqual({
      themeId: ['3&x=1'],
      replyId: [''],
      tipOffName: [name],
      firstCode: ['5'],
      secondCode: ['502'],
    });
  });
});
