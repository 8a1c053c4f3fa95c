/*
 * Drives the new-topic form against a mock backend and checks what is posted, which toasts appear
 * and where the page jumps. The setup before a test renews the backend, the signed-in store and
 * the two recording arrays. ready() then renders the form, waits for its category and fills the
 * three texts, leaving the test to arrange its case and tap. Overrides of the dictionary or the
 * config have to come before the render, because the form asks for both as it mounts.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { tr } from '../core/lang/appLocalizations';
import { NavigatorUtil } from '../router/navigatorUtil';
import { startMockBackend as startMockBackend, type MockBackend } from '../test/mockBackend';
import { failNextBeforeSending } from '../test/notSent';
import { AddTopic } from './AddTopic';
import { loadTranslations, recordToasts, settle, signedInStore } from '../test/helpers';

// The editor stands in as its handle: the Markdown it gives is set per test.
const editor = vi.hoisted(() => ({ markdown: (): string => '一段描述\n\n' }));
// Vitest lifts this call above the imports, so the factory can reach `editor` only because
// vi.hoisted creates it just as early.
vi.mock('../core/widget/editor/RichTextEditor', () => ({
  RichTextEditor: forwardRef(function FakeEditor(_p, ref) {
    // `editor.markdown` is looked up at call time, so a test may swap it after the form is
    // rendered.
    useImperativeHandle(ref, () => ({ getMarkdown: () => editor.markdown(), blur() {}, focus() {} }));
    return <div data-testid="editor" />;
  }),
}));

let mb: MockBackend;
let toasts: string[];
let jumps: string[];

beforeAll(loadTranslations);

beforeEach(async () => {
  mb = await startMockBackend(
    signedInStore({ token: '101', userId: 'u101', userName: '辩手小李', invitationCode: 'AB12CD', status: '1' }, { countryCode: 'CN' }),
  );
  jumps = [];
  // Restoring mocks does not undo a plain assignment, so a markdown function that throws would
  // otherwise leak into the next test.
  editor.markdown = () => '一段描述\n\n';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = recordToasts();
  // The jump is only recorded. The form therefore stays mounted after a success and can be tapped
  // again.
  vi.spyOn(NavigatorUtil, 'jumpRightWithRemoveAllRoute').mockImplementation(async (p) => void jumps.push(p));
});

afterEach(() => vi.restoreAllMocks());


const select = () => screen.getByLabelText(tr('topic_type')) as HTMLSelectElement;
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const launch = () => fireEvent.click(screen.getByRole('button', { name: tr('launched') }));
const bodies = async () => (await mb.requests('/theme/newTheme')).map((r) => r.body as Record<string, string>);

async function ready() {
  render(<AddTopic />);
  // The select has this value only once the dictionary has answered; until then it shows the hint,
  // whose value is empty.
  await settle(() => select().value === '未分类');
  type(tr('please_enter_title'), '标题');
  type(tr('left_point'), '左');
  type(tr('right_point'), '右');
}

it('one tap, one topic: taps while a publish is under way are ignored', async () => {
  await mb.override('/analysis/analysisMd', { delayMs: 50, times: 1 });
  await ready();
  launch();
  launch();
  launch();
  await settle(() => jumps.length > 0);
  launch();
  // Gives a wrongly started second publish time to reach the backend before the requests are
  // counted.
  await act(() => new Promise<void>((r) => setTimeout(r, 80)));
  expect(await bodies()).toHaveLength(1);
  expect(toasts).toEqual([tr('publish_success')]);
  expect(jumps).toEqual(['/newIndex']);
});

// Columns: the name, what to arrange, the key of the expected toast, and how many posts the
// backend has seen by then. The 500 counts as 1 because the request did arrive.
it.each([
  ['an encoding error', () => { editor.markdown = () => { throw new Error('Cannot handle b: 2'); }; }, '9000', 0],
  ['a refused conversion', async () => mb.override('/analysis/analysisMd', { result: '9001' }), '9000', 0],
  ['"1401"', async () => mb.override('/theme/newTheme', { result: '1401' }), '1401', 1],
  ['a status 500 (its result unknown)', async () => mb.override('/theme/newTheme', { status: 500 }), 'write_result_unknown', 1],
  ['a failure before sending', async () => failNextBeforeSending('/theme/newTheme'), '8000', 0],
])('%s shows its toast, keeps the form and lets the user try again', async (_name, arrange, key, posted) => {
  await ready();
  await arrange();
  launch();
  await settle(() => toasts.length > 0);
  expect(toasts).toEqual([tr(key)]);
  expect(await bodies()).toHaveLength(posted);
  expect(jumps).toEqual([]);
  expect(screen.getByLabelText(tr('please_enter_title'))).toHaveValue('标题');
  expect(screen.getByLabelText(tr('right_point'))).toHaveValue('右');
  // The form takes the next tap.
  launch();
  // A second toast of whatever text proves that the failed publish let go of the form.
  await settle(() => toasts.length > 1);
});

it('offers anonymity only where the backend allows it, and sends the options as ticked', async () => {
  await mb.override('/theme/getConfig', { result: '0000', data: { isAnonymousTheme: '0', isAnonymousAns: '1' } });
  await ready();
  // The checkbox is hidden before the config answers too, so its absence means something only
  // after this wait.
  await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  expect(screen.queryByLabelText(tr('anon_post'))).toBeNull();
  fireEvent.change(select(), { target: { value: '娱乐' } });
  fireEvent.click(screen.getByLabelText(tr('private_disc')));
  fireEvent.click(screen.getByLabelText(tr('public_30_days')));
  fireEvent.click(screen.getByLabelText(tr('private_disc')));
  expect(screen.queryByLabelText(tr('public_30_days'))).toBeNull();
  fireEvent.click(screen.getByLabelText(tr('allow_side')));
  launch();
  await settle(() => jumps.length > 0);
  // In these fields "0" stands for ticked and "1" for not: allow_side was ticked, private_disc
  // ticked and unticked again. The 30-day choice is still sent as "2", although its radio buttons
  // are hidden by now.
  expect((await bodies())[0]).toMatchObject({ themeType: '5', anonymous: '1', nightTopic: '0', isSecret: '1', validTimeTo: '2' });
});

it('a failed dictionary leaves the hint and sends uncategorised', async () => {
  await mb.override('/dict/getDictByType', { result: '9001' });
  // ready() cannot be used here: it waits for a category that never arrives.
  render(<AddTopic />);
  await settle(() => toasts.length > 0);
  expect(toasts).toEqual([tr('9000')]);
  expect(select().value).toBe('');
  expect(select().options[select().selectedIndex].text).toBe(tr('uncategorized'));
  type(tr('please_enter_title'), '标题');
  type(tr('left_point'), '左');
  type(tr('right_point'), '右');
  launch();
  await settle(() => jumps.length > 0);
  expect((await bodies())[0].themeType).toBe('0');
});
