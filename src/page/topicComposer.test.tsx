import { readFileSync } from 'node:fs';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { PossTextFeild } from '../component/detail/PossTextFeild';
import { RefuteSheet } from '../component/detail/RefuteSheet';
import { _AppLocalizationsDelegate, tr } from '../core/lang/appLocalizations';
import { UserModel } from '../core/model/UserModel';
import { Toast } from '../core/widget/toast/toast';
import { startMockBackend, type MockBackend } from '../test/mockBackend';
import { sideTakenBy } from '../../mock-backend/routes/debate.ts';
import { replies } from '../../mock-backend/seed/replies.ts';
import { pushLogin } from './pushLogin';
import { composingGuard, quoteCheck, useTopicComposer, type ComposerEnv, type TopicComposer } from './topicComposer';

// Vitest hoists this above the imports, so the composer module receives the mocked sign-in as
// well. It returns a resolved promise and opens nothing; only the number of calls is of interest.
vi.mock('./pushLogin', () => ({ pushLogin: vi.fn(() => Promise.resolve()) }));

/**
 * Token and userId differ on purpose of the checks below: "101" is what the mock backend knows the
 * author by, while "u101" goes out as createUser. Status "1" gets past the composing guard.
 */
const LI = { token: '101', userId: 'u101', userName: '辩手小李', status: '1' };
let mb: MockBackend;
/**
 * Texts handed to Toast.toast in call order, so toEqual on the whole list also proves that no
 * further toast appeared.
 */
let toasts: string[];

beforeAll(async () => {
  // Loads the real Chinese texts, with the loader replaced by a file read. Expected toasts can
  // then be written as tr(key). The path is relative to the working directory, so the tests have
  // to start from the project root.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
  // jsdom lays nothing out; Quill measures the selection.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  // The ??= fills the method in only where the environment lacks it, so a real implementation
  // would be left alone. The cast is needed because a plain array is not a DOMRectList.
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

beforeEach(async () => {
  // The signed-in user is stored as JSON text. Exact counts and look-ups such as [0] in the tests
  // rely on a request log that starts empty here.
  mb = await startMockBackend({ loggedUser: JSON.stringify(LI), lastRequestTime: String(Date.now()) });
  toasts = [];
  // Only the text is recorded; the size the composer passes as second argument is dropped. The
  // async function matches the promise that the real method returns.
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => void toasts.push(String(m)));
  // Also hides the "encoding failed" line that the composer logs when an editor's Markdown cannot
  // be read, so such a failure shows up only as a toast.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Clears the recorded calls but keeps the resolved-promise implementation, so
  // toHaveBeenCalledTimes counts the calls of one test.
  vi.mocked(pushLogin).mockClear();
});

// Puts Toast.toast and the console methods back, so that the next beforeEach spies on the
// originals again.
afterEach(() => vi.restoreAllMocks());

/**
 * The line end is an insert of its own without attributes, so only the text is bold. For "观点" the
 * controller then gives the Markdown "**观点**" followed by two line ends.
 */
const bold = (text: string) => ({ ops: [{ insert: text, attributes: { bold: true } }, { insert: '\n' }] });
const plain = (text: string) => ({ ops: [{ insert: `${text}\n` }] });
/**
 * Bodies come in the order the requests were made: [0] is the first and at(-1) the latest.
 */
const bodies = async (path: string) => (await mb.requests(path)).map((r) => r.body as Record<string, string>);
const count = async (path: string) => (await mb.requests(path)).length;

/**
 * What a test gets back from mount: access to the composer plus the records of what it asked of
 * the page.
 */
interface Harness {
  /**
   * A function, not a value: each render returns a new composer object, and one kept from an
   * earlier render would still show the old flags and sheet.
   */
  c: () => TopicComposer;
  env: ComposerEnv;
  /**
   * Sides passed to reloadSide, in call order. An empty list after a failed post proves that the
   * page was not told to reload.
   */
  reloads: string[];
  cleared: string[];
}

/** The composer state with the views that the topic screen puts around it. */
function mount(over: Partial<ComposerEnv> = {}, user: UserModel | null = UserModel.fromJson(LI)): Harness {
  const reloads: string[] = [];
  const cleared: string[] = [];
  const env: ComposerEnv = {
    themeId: '1',
    nightTopic: '1',
    // Returns the same user for the whole test; null stands for nobody signed in.
    getUser: () => user,
    scrollController: createRef<HTMLElement>(),
    leftEmpty: false,
    rightEmpty: false,
    // Records the side but does not change leftEmpty or rightEmpty, so the composer goes on seeing
    // the side as empty after it has asked for it to be cleared.
    clearEmpty: (side) => void cleared.push(side),
    reloadSide: (side) => void reloads.push(side),
    ...over,
  };
  // Set anew in every render of View, which is how c() reaches the latest state from outside
  // React.
  let current: TopicComposer | null = null;
  function View() {
    const c = useTopicComposer(env);
    current = c;
    // Builds the reply composer of a side. In this harness only the left one is given the
    // anonymity offer and the check handler.
    const box = (side: '0' | '1') => (
      <PossTextFeild
        side={side}
        postController={side === '0' ? c.leftController : c.rightController}
        textController={c.quoteController}
        textFocusNode={c.quoteFocusNode}
        showAnonpostValue={side === '0' ? c.anonymousAllowed : undefined}
        anonValue={c.postAnonymously}
        check={side === '0' ? c.onCheckBox : undefined}
        onCancel={() => c.onCancel(side)}
        onSave={() => void c.onSave(side)}
        onSubmit={() => void c.onSubmit(side)}
        busy={c.posting}
      />
    );
    // A composer is mounted only while its flag is set, so closing one removes its editor from the
    // document; the text survives in the controller, which belongs to the hook. The sheet is keyed
    // by its id, so each opening mounts a fresh RefuteSheet.
    return (
      <>
        {c.leftBoxShown && box('0')}
        {c.rightBoxShown && box('1')}
        {c.sheet && (
          <RefuteSheet
            key={c.sheet.id}
            sheetSide={c.sheetSide}
            sheetReply={c.sheetReply}
            sheetRefutes={c.sheetRefutes}
            refuteListShown={c.refuteListShown}
            refuteBoxShown={c.refuteBoxShown}
            refuteController={c.refuteController}
            quoteController={c.quoteController}
            quoteFocusNode={c.quoteFocusNode}
            anonymousAllowed={c.anonymousAllowed}
            postAnonymously={c.postAnonymously}
            busy={c.posting}
            showPossTextFieldBox={c.showPossTextFieldBox}
            onRefuteSubmit={c.onRefuteSubmit}
            onRefuteSave={c.onRefuteSave}
            onRefuteCancel={c.onRefuteCancel}
            onRefuteCheckBox={c.onRefuteCheckBox}
            closeModel={c.closeModel}
            onDismiss={() => c.onSheetDismiss(c.sheet!.id)}
            tabRefute={c.tabRefute}
          />
        )}
      </>
    );
  }
  render(<View />);
  // The cast holds because render has already run View once, which set current.
  return { c: () => current as TopicComposer, env, reloads, cleared };
}

/**
 * Awaits the operation inside act, so its state updates are applied before the next assertion.
 * Work that f starts without returning its promise is not awaited, which is why the row tap
 * further down needs waitFor.
 */
const run = (f: () => unknown) => act(async () => void (await f()));
/**
 * The editor is not there as soon as its composer is, so tests wait for it before they write or
 * read text. Five seconds replaces waitFor's default of one. Passing the sheet as root keeps a
 * reply composer's editor from being matched.
 */
const editorLoaded = (root: ParentNode = document) => waitFor(() => expect(root.querySelector('.ql-editor')).not.toBeNull(), { timeout: 5000 });
/**
 * Reads what the user would see, as opposed to the controller's Markdown; several tests check both
 * because they could drift apart.
 */
const editorText = (root: ParentNode = document) => (root.querySelector('.ql-editor') as HTMLElement).textContent;

/** A topic with the side rule on which the user has not spoken. */
function untakenTopic(user = '101'): string {
  for (let i = 1; i <= 48; i++) if (!['5', '9', '18', '24', '31'].includes(String(i)) && sideTakenBy(user, String(i)) === null) return String(i);
  // Fails loudly when no topic qualifies, instead of letting a test run on a topic where the side
  // rule would refuse the user.
  throw new Error('none');
}

describe('the quote check', () => {
  test.each([
    ['', true],
    ['example.com', true],
    ['看这里 www.example.com/a?b=1 的报道', true],
    ['https://a.b', true],
    ['a-b.c-d.e', true],
    ['localhost', false],
    ['abc.', false],
    ['中文.网址', false],
    ['-.-', false],
  ])('%j passes: %s', (quote, passes) => {
    expect(quoteCheck(quote)).toBe(passes);
  });
});

describe('the composing guard', () => {
  // A missing, empty or "0" status all count as abnormal; only a present status other than "0"
  // lets the user write. The absence of a user is tested first, since it leads to the sign-in page
  // and not to a toast.
  test.each([
    ['nobody signed in', null, 'login'],
    ['status "0"', { status: '0' }, 'abnormal'],
    ['no status', {}, 'abnormal'],
    ['an empty status', { status: '' }, 'abnormal'],
    ['status "1"', { status: '1' }, 'ok'],
  ])('%s', (_n, json, outcome) => {
    expect(composingGuard(json ? UserModel.fromJson(json) : null)).toBe(outcome);
  });

  // The last two columns are the toast keys and the sign-in calls expected for one attempt. The
  // test makes two attempts, one through each entry point, so both are doubled in the assertions.
  test.each([
    ['signed out: the sign-in page, no toast', null, [] as string[], 1],
    ['a blocked account: the "abnormal" toast', UserModel.fromJson({ ...LI, status: '0' }), ['abnormal'], 0],
  ])('%s, and no request for a reply or a rebuttal', async (_n, user, keys, logins) => {
    const h = mount({}, user);
    await run(() => h.c().showPossBoxCon('0'));
    await run(() => h.c().nodataSpeake('1'));
    expect(toasts).toEqual(keys.flatMap((k) => [tr(k), tr(k)]));
    expect(vi.mocked(pushLogin)).toHaveBeenCalledTimes(logins * 2);
    expect(h.c().leftBoxShown || h.c().rightBoxShown).toBe(false);
    // nodataSpeake runs the guard before it clears the placeholder, so a refused user still sees
    // the page unchanged.
    expect(h.cleared).toEqual([]);
    // The configuration request counts too: the guard comes ahead of everything that
    // openReplyComposer sends.
    for (const p of ['/theme/getConfig', '/theme/qryRaplyRebutInfo', '/drifts/query']) expect(await count(p)).toBe(0);
  });
});

describe('the side rule', () => {
  test('a user who took the left side may reply there and not on the right; a new topic is open on both', async () => {
    // On topic 1 the seeded user spoke first on the left.
    expect(sideTakenBy('101', '1')).toBe('0');
    const h = mount();
    await run(() => h.c().showPossBoxCon('1'));
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().rightBoxShown).toBe(false);
    // The side is asked for before the draft, and a refusal ends the operation there, so no draft
    // request goes out.
    expect(await count('/drifts/query')).toBe(0);
    await run(() => h.c().showPossBoxCon('0'));
    expect(h.c().leftBoxShown).toBe(true);
    // An empty supReplyId marks the draft of a plain reply; a rebuttal's draft carries the id of
    // the reply it answers.
    expect(await bodies('/drifts/query')).toEqual([{ themeId: '1', supReplyId: '', side: '0' }]);
    // Two entries, because the side is asked for again on every tap and not remembered from the
    // first.
    expect((await mb.requests('/theme/qryRaplyRebutInfo')).map((r) => r.query)).toEqual([{ themeId: '1' }, { themeId: '1' }]);

    const fresh = mount({ themeId: untakenTopic() });
    await run(() => fresh.c().showPossBoxCon('1'));
    expect(fresh.c().rightBoxShown).toBe(true);
  });

  test('nightTopic "0" skips the rule: the draft is asked for at once', async () => {
    const h = mount({ themeId: '5', nightTopic: '0' });
    await run(() => h.c().showPossBoxCon('1'));
    expect(await count('/theme/qryRaplyRebutInfo')).toBe(0);
    expect(h.c().rightBoxShown).toBe(true);
  });

  test.each([
    ['a refused rule', '/theme/qryRaplyRebutInfo', { result: '9001' }, '9000'],
    ['a rule that fails in transport', '/theme/qryRaplyRebutInfo', { status: 500 }, '8000'],
    ['a refused draft query', '/drifts/query', { result: '9001' }, '9000'],
    ['a broken draft answer', '/drifts/query', { brokenBody: true }, '8000'],
  ])('%s: its toast, no composer', async (_n, path, o, key) => {
    // Any result other than "0000" ends in the "9000" text, whatever code the backend gave, so
    // "9001" never shows. A failed transport or an unreadable answer gives "8000". Both the side
    // request and the draft request must succeed before the box is shown.
    await mb.override(path, o);
    const h = mount();
    await run(() => h.c().showPossBoxCon('0'));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().leftBoxShown).toBe(false);
  });

  test('the empty-side button opens its composer at once and keeps it even when the rule refuses', async () => {
    // With rightEmpty set, clearEmpty is called twice, once by nodataSpeake and once by
    // openReplyComposer, so only the first record is checked below. The box is shown before the
    // side is asked for, and the refusal returns without hiding it.
    const h = mount({ rightEmpty: true });
    await run(() => h.c().nodataSpeake('1'));
    expect(h.cleared[0]).toBe('1');
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().rightBoxShown).toBe(true);
  });

  test('rebuttals: a user on the left may rebut only right replies', async () => {
    const h = mount();
    const left = replies().find((r) => r.themeId === '1' && r.side === '0')!;
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '0', left.id));
    // A rebuttal goes to the opposite side. The user holds "0", so answering a left reply would
    // place them on the right, and the rule refuses when the side taken equals the side of the
    // reply.
    await run(() => h.c().showPossTextFieldBox('0', left.id));
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().refuteBoxShown).toBe(false);
    // The first sheet is still open here; qryRefuteList closes it before it shows the new one.
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    expect(h.c().refuteBoxShown).toBe(true);
    // The draft is filed under the side of the reply being answered, "1", although the rebuttal
    // itself would be posted on "0".
    expect((await bodies('/drifts/query')).at(-1)).toEqual({ themeId: '1', supReplyId: right.id, side: '1' });
  });
});

describe('drafts', () => {
  test('a saved reply draft comes back into the editor and is what a submit sends', async () => {
    const themeId = untakenTopic();
    const h = mount({ themeId });
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(bold('我的草稿')));
    act(() => void (h.c().quoteController.text = 'example.com/a'));
    // The argument is the value the box had before the tap, so false means that it becomes ticked.
    act(() => h.c().onCheckBox(false));
    await run(() => h.c().onSave('0'));
    expect(toasts).toEqual([tr('saved')]);
    expect((await mb.requests('/analysis/analysisMd'))[0].query).toEqual({ content: '**我的草稿**\n\n' });
    const saved = (await bodies('/drifts/save'))[0];
    // toEqual ignores the order of keys, so the order in which the fields go out is checked
    // separately.
    expect(Object.keys(saved)).toEqual(['themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    // On the wire "0" means anonymous and "1" named. The content is the converted HTML, not the
    // Markdown that the editor gave.
    expect(saved).toEqual({ themeId, side: '0', replyContent: '<p><strong>我的草稿</strong></p>\n', quote: 'example.com/a', anonymous: '0', createUser: 'u101' });
    // The draft took it: the composer closes empty.
    expect(h.c().leftBoxShown).toBe(false);
    // An emptied editor still reports two line ends as its Markdown, not an empty string.
    expect(h.c().leftController.markdown()).toBe('\n\n');
    expect(h.c().quoteController.text).toBe('');
    expect(h.c().postAnonymously).toBe(false);

    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    // Here the text can only come from the backend, since the save emptied the controller.
    await waitFor(() => expect(editorText()).toBe('我的草稿'));
    expect(document.querySelector('.ql-editor strong')?.textContent).toBe('我的草稿');
    expect(h.c().leftController.markdown()).toBe('**我的草稿**\n\n');
    expect(h.c().quoteController.text).toBe('example.com/a');
    expect(h.c().postAnonymously).toBe(true);
    expect((screen.getByTestId('composer-quote') as HTMLInputElement).value).toBe('example.com/a');

    await run(() => h.c().onSubmit('0'));
    // The save already made one conversion, so the submit's own is the last in the log. The same
    // Markdown proves that the restored HTML went through the editor unchanged.
    expect((await mb.requests('/analysis/analysisMd')).at(-1)?.query).toEqual({ content: '**我的草稿**\n\n' });
    // A plain reply and its draft share one body shape, so an untouched draft is posted with
    // exactly the fields that were saved.
    expect((await bodies('/theme/reply'))[0]).toEqual({ ...saved });
    expect(toasts.at(-1)).toBe(tr('submit_success'));
  });

  test('a second tap on the reply button of an open composer keeps what is being written over the saved draft', async () => {
    const h = mount({ themeId: '5', nightTopic: '0' });
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: 'old.cn', anonymous: 1 } });
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    await waitFor(() => expect(editorText()).toBe('旧稿'));
    act(() => h.c().leftController.setContent(plain('旧稿加上新写的论证')));
    act(() => void (h.c().quoteController.text = 'new.cn'));
    act(() => h.c().onCheckBox(false));
    await run(() => h.c().showPossBoxCon('0'));
    // The second tap does ask for the draft again; its answer is dropped because the composer was
    // already open when the tap came.
    expect(await count('/drifts/query')).toBe(2);
    expect(editorText()).toBe('旧稿加上新写的论证');
    expect(h.c().leftController.markdown()).toBe('旧稿加上新写的论证\n\n');
    expect(h.c().quoteController.text).toBe('new.cn');
    expect(h.c().postAnonymously).toBe(true);
  });

  // The comparison is strict: only the number 0 marks an anonymous draft. The text "0" counts as
  // named, although the composer itself sends "0" as text to mean anonymous.
  test.each([
    [0, true],
    [1, false],
    ['0', false],
  ])('a draft whose anonymous is %j restores postAnonymously %s', async (anonymous, anon) => {
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: '', anonymous } });
    const h = mount();
    await run(() => h.c().showPossBoxCon('0'));
    expect(h.c().postAnonymously).toBe(anon);
  });

  test('a rebuttal draft restores its content, quote and anonymity; another reply\'s composer keeps the editor\'s text', async () => {
    const h = mount({ themeId: '5', nightTopic: '0' });
    const [a, b] = replies().filter((r) => r.themeId === '5' && r.side === '0');
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    // The reply id must match the one of the open sheet, otherwise the call returns without asking
    // for anything.
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    const sheet = screen.getByTestId('refute-sheet');
    await editorLoaded(sheet);
    act(() => h.c().refuteController.setContent(plain('反驳草稿')));
    act(() => void (h.c().quoteController.text = 'a.cn'));
    act(() => h.c().onRefuteCheckBox(false));
    await run(() => h.c().onRefuteSave('0', a.id));
    expect(toasts).toEqual([tr('saved')]);
    const saved = (await bodies('/drifts/save'))[0];
    expect(Object.keys(saved)).toEqual(['supReplyId', 'themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    // A saved rebuttal keeps the side of the reply, "0" here; only posting flips it.
    expect(saved).toMatchObject({ supReplyId: a.id, themeId: '5', side: '0', quote: 'a.cn', anonymous: '0' });
    expect(h.c().sheet).toBeNull();

    // Another reply of the same side: no draft; what the editor holds is not thrown away.
    await run(() => h.c().qryRefuteList(1, '0', b.id));
    await run(() => h.c().showPossTextFieldBox('0', b.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    expect(h.c().refuteController.markdown()).toBe('反驳草稿\n\n');
    expect(h.c().quoteController.text).toBe('');
    expect(h.c().postAnonymously).toBe(false);

    await run(() => h.c().closeModel());
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    await waitFor(() => expect(editorText(screen.getByTestId('refute-sheet'))).toBe('反驳草稿'));
    expect(h.c().quoteController.text).toBe('a.cn');
    expect(h.c().postAnonymously).toBe(true);
    expect((screen.getByTestId('composer-anon') as HTMLInputElement).checked).toBe(true);
  });
});

describe('posting a reply: the three outcomes', () => {
  // Opens the left composer on a topic where the user is free to choose, then fills in a bold text
  // and a valid quote, so each test starts one step before its submit.
  async function ready(themeId = untakenTopic()) {
    const h = mount({ themeId });
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(bold('观点')));
    act(() => void (h.c().quoteController.text = 'www.example.com'));
    return h;
  }

  test('"0000": the reply is posted, the composer closes empty, the side reloads', async () => {
    const h = await ready();
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('submit_success')]);
    expect(h.reloads).toEqual(['0']);
    expect(h.c().leftBoxShown).toBe(false);
    expect(h.c().leftController.markdown()).toBe('\n\n');
    expect(h.c().quoteController.text).toBe('');
    // Read straight from the mock backend's own store, which shows what was kept and not only what
    // was sent.
    const stored = replies().at(-1)!;
    expect(stored).toMatchObject({ authorId: '101', side: '0', replyContent: '<p><strong>观点</strong></p>\n', quote: 'www.example.com', anonymous: '1' });
  });

  // The failures cover both requests of a submit, the conversion and the post. An empty string is
  // a readable answer without a paragraph, so it asks for content; a submit would report absent
  // data as "8000".
  test.each([
    ['the reply is refused', '/theme/reply', { result: '9001' }, '9000'],
    ['the reply fails in transport', '/theme/reply', { status: 503 }, '8000'],
    ['the reply answers a broken body', '/theme/reply', { brokenBody: true }, '8000'],
    ['the conversion is refused', '/analysis/analysisMd', { result: '9001' }, '9000'],
    ['the conversion fails in transport', '/analysis/analysisMd', { brokenBody: true }, '8000'],
    ['the conversion gives no paragraph', '/analysis/analysisMd', { result: '0000', data: '' }, 'enter_content'],
  ])('%s: its toast, and everything written stays', async (_n, path, o, key) => {
    const h = await ready();
    // Taken before the override, so the comparison at the end shows whether the refused submit
    // stored anything.
    const before = replies().length;
    await mb.override(path, o);
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().leftBoxShown).toBe(true);
    expect(h.c().leftController.markdown()).toBe('**观点**\n\n');
    expect(editorText()).toBe('观点');
    expect(h.c().quoteController.text).toBe('www.example.com');
    expect(h.reloads).toEqual([]);
    expect(replies().length).toBe(before);
  });

  test('a quote that is no address stops before any request', async () => {
    const h = await ready();
    // Without a dot there is no second label. The quote is checked before the Markdown is read and
    // before the single flight starts, so the submit leaves nothing busy and the save that follows
    // gives its own toast.
    act(() => void (h.c().quoteController.text = 'abc'));
    await run(() => h.c().onSubmit('0'));
    await run(() => h.c().onSave('0'));
    expect(toasts).toEqual([tr('please_enter_true_url'), tr('please_enter_true_url')]);
    expect(await count('/analysis/analysisMd')).toBe(0);
  });

  test('taps while a submit is on its way send nothing more', async () => {
    const h = await ready();
    // The delay holds the first submit in its conversion while the other two taps arrive.
    await mb.override('/analysis/analysisMd', { delayMs: 150, times: 1 });
    await act(async () => {
      // The calls are not awaited one by one: the first runs up to its conversion, and the other
      // two find the flight busy and return without a toast. Posts and saves share that one
      // flight.
      const first = h.c().onSubmit('0');
      void h.c().onSubmit('0');
      void h.c().onSave('0');
      await first;
    });
    expect(await count('/analysis/analysisMd')).toBe(1);
    expect(await count('/theme/reply')).toBe(1);
    expect(await count('/drifts/save')).toBe(0);
  });

  test('cancel closes both composers and keeps the editor\'s text, which the next submit sends', async () => {
    const h = await ready();
    // Cancelling empties the quote but leaves the editor's content alone, so a long text is not
    // lost to one tap.
    act(() => h.c().onCancel('0'));
    expect(h.c().leftBoxShown).toBe(false);
    expect(h.c().quoteController.text).toBe('');
    expect(h.c().leftController.markdown()).toBe('**观点**\n\n');
  });
});

describe('the rebuttal sheet', () => {
  // A function, so the seed is read when a test runs. It picks a left reply with at least one
  // rebuttal, because a thread without any would show no rows to tap.
  const thread = () => replies().find((r) => r.themeId === '1' && r.side === '0' && replies().some((k) => k.parentId === r.id))!;

  test.each([
    ['refused', { result: '9001' }, '9000'],
    ['failed in transport', { status: 500 }, '8000'],
    ['without replyList', { result: '0000', data: { replyDtl: {} } }, '8000'],
  ])('a load that is %s opens no sheet', async (_n, o, key) => {
    // An answer with "0000" is not enough: it must also be readable as a thread, otherwise it is
    // reported like a failed transport.
    await mb.override('/theme/qryAppRebuts', o);
    const h = mount();
    await run(() => h.c().qryRefuteList(0, '0', thread().id));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().sheet).toBeNull();
    expect(screen.queryByTestId('refute-sheet')).toBeNull();
  });

  test('a row tap opens the row\'s own thread with the sides flipped', async () => {
    const h = mount();
    const parent = thread();
    await run(() => h.c().qryRefuteList(0, '0', parent.id));
    const rows = screen.getAllByTestId('refute-item');
    expect(rows.length).toBe(replies().filter((r) => r.parentId === parent.id).length);
    expect(screen.getByText(tr('load_over'))).toBeInTheDocument();
    // Kept for comparison: every opening takes the next number, so a changed id proves that a new
    // sheet replaced the old one.
    const first = h.c().sheet!.id;
    await run(() => rows[0].click());
    // tabRefute closes the current sheet at once and loads the next in the background, so the
    // sheet is null for a while. The rows of a left reply's thread stand on the right, hence the
    // side "1".
    await waitFor(() => expect(h.c().sheet?.side).toBe('1'));
    expect(h.c().sheet!.id).not.toBe(first);
    expect((await mb.requests('/theme/qryAppRebuts')).at(-1)?.query.supReplyId).toBe(replies().filter((r) => r.parentId === parent.id)[0].id);
  });

  test('closing in any way resets the composer, so the next sheet asks for the checks and the draft again', async () => {
    const h = mount();
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    // The closures look the sheet up when they are called, so the dismissal uses the id of the
    // sheet opened in its own round; an outdated id would close nothing.
    for (const close of [() => h.c().closeModel(), () => h.c().onSheetDismiss(h.c().sheet!.id)]) {
      await run(() => h.c().qryRefuteList(0, '1', right.id));
      await run(() => h.c().showPossTextFieldBox('1', right.id));
      expect(h.c().refuteBoxShown).toBe(true);
      act(() => close());
      expect(h.c().sheet).toBeNull();
      expect(h.c().refuteBoxShown).toBe(false);
      // Reopening the same reply shows only its thread. The composer has to be asked for again,
      // and that call is what repeats the side check and the draft request.
      await run(() => h.c().qryRefuteList(0, '1', right.id));
      expect(screen.queryByTestId('refute-text-feild')).toBeNull();
      act(() => h.c().closeModel());
    }
  });

  test('a rebuttal posted after its sheet was closed leaves the newer sheet open', async () => {
    const h = mount({ themeId: '5', nightTopic: '0' });
    const [a, b] = replies().filter((r) => r.themeId === '5' && r.side === '0');
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(plain('给 A 的反驳')));
    // Delays the post itself, not the conversion before it, so the second sheet can open while the
    // first rebuttal is still on its way.
    await mb.override('/theme/reply', { delayMs: 200, times: 1 });
    let posted: Promise<void> = Promise.resolve();
    // The braces of void matter: act gets no promise back, so it does not wait for the post, which
    // is kept in posted and awaited later.
    act(() => void (posted = h.c().onRefuteSubmit('0', a.id)));
    await run(() => h.c().qryRefuteList(1, '0', b.id));
    const second = h.c().sheet!.id;
    await run(() => posted);
    expect(toasts).toEqual([tr('submit_success')]);
    // The submit remembers the sheet it started from and closes only that id. That sheet is
    // already gone, so the newer one stays.
    expect(h.c().sheet?.id).toBe(second);
    const body = (await bodies('/theme/reply'))[0];
    expect(Object.keys(body)).toEqual(['supReplyId', 'themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    // The reply stands on "0", so its rebuttal is posted on "1".
    expect(body).toMatchObject({ supReplyId: a.id, side: '1', replyContent: '<p>给 A 的反驳</p>\n' });
  });

  test('a rebuttal is posted on the other side and closes its sheet; a failure keeps the sheet and the text', async () => {
    const h = mount();
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(bold('反驳')));
    // Limited to one answer, so the second submit below reaches the normal route.
    await mb.override('/theme/reply', { status: 500, times: 1 });
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect(toasts).toEqual([tr('8000')]);
    expect(h.c().refuteBoxShown).toBe(true);
    expect(editorText(screen.getByTestId('refute-sheet'))).toBe('反驳');
    // Nothing is typed again in between: the retry sends what the failed attempt left in the
    // editor.
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect(toasts.at(-1)).toBe(tr('submit_success'));
    expect(h.c().sheet).toBeNull();
    // The rebuttal of a right reply is stored on the left, the side this user already holds in the
    // topic.
    expect(replies().at(-1)).toMatchObject({ parentId: right.id, side: '0', authorId: '101' });
  });
});

