import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { UserModel } from '../../core/model/UserModel';
import { Toast } from '../../core/widget/toast/toast';
import { startMockBackend, type MockBackend } from '../../test/mockBackend';
import { holdAnswers } from '../../test/helpers';
import { sideTakenBy } from '../../../mock-backend/routes/debateRoutes.ts';
import { replies } from '../../../mock-backend/seed/seedReplies.ts';
import { pushLogin } from '../../router/pushLogin';
import { notSent, TransportError } from '../../platform/transport';
import { XHttp } from '../../core/http/http';
import { composerAnonymity, composingGuard, quoteCheck } from './composerRules';
import { TopicDetail } from '../../page/TopicDetail';
import type { TopicDetailState } from './useTopicDetail';

vi.mock('../../router/pushLogin', () => ({ pushLogin: vi.fn(() => Promise.resolve()) }));

// The page's state as its last render saw it.
const page = vi.hoisted(() => ({ state: null as unknown }));
vi.mock('./useTopicDetail', async (importOriginal) => {
  const real = await importOriginal<typeof import('./useTopicDetail')>();
  return {
    ...real,
    useTopicDetail: (themeId: string) => {
      const st = real.useTopicDetail(themeId);
      page.state = st;
      return st;
    },
  };
});

const LI = { token: '101', userId: 'u101', userName: '辩手小李', status: '1' };
let mb: MockBackend;
let toasts: string[];

beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
  // jsdom lays nothing out; Quill measures the selection.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

const signedIn = (user: Record<string, string> | null): Record<string, string> =>
  user ? { loggedUser: JSON.stringify(user), lastRequestTime: String(Date.now()) } : {};

beforeEach(async () => {
  mb = await startMockBackend(signedIn(LI));
  toasts = [];
  vi.spyOn(Toast, 'toast').mockImplementation(async (m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(pushLogin).mockClear();
});

afterEach(() => vi.restoreAllMocks());

const bold = (text: string) => ({ ops: [{ insert: text, attributes: { bold: true } }, { insert: '\n' }] });
const plain = (text: string) => ({ ops: [{ insert: `${text}\n` }] });
const bodies = async (path: string) => (await mb.requests(path)).map((r) => r.body as Record<string, string>);
const count = async (path: string) => (await mb.requests(path)).length;

interface Harness {
  c: () => TopicDetailState;
  /** The sides of the reply pages asked for since the screen's own first loads. */
  reloads: () => Promise<string[]>;
}

/** The real topic screen on a topic, signed in as `user`; its state is read back through the page's own hook. */
async function mount(themeId = '1', user: Record<string, string> | null = LI): Promise<Harness> {
  cleanup();
  if (user !== LI) mb = await startMockBackend(signedIn(user));
  page.state = null;
  const earlier = await count('/theme/qryReply');
  render(<TopicDetail themeId={themeId} />);
  await waitFor(async () => {
    expect((page.state as TopicDetailState | null)?.nightTopic).not.toBeNull();
    expect(await count('/theme/qryReply')).toBe(earlier + 2);
  });
  const before = earlier + 2;
  return {
    c: () => page.state as TopicDetailState,
    reloads: async () => (await mb.requests('/theme/qryReply')).slice(before).map((r) => r.query.side),
  };
}

const run = (f: () => unknown) => act(async () => void (await f()));
const editorLoaded = (root: ParentNode = document) => waitFor(() => expect(root.querySelector('.ql-editor')).not.toBeNull(), { timeout: 5000 });
const editorText = (root: ParentNode = document) => (root.querySelector('.ql-editor') as HTMLElement).textContent;

/** A topic whose right side has no replies, where the user spoke on the left. */
function emptyRightTopic(user = '101'): string {
  for (let i = 1; i <= 48; i++) {
    const id = String(i);
    if (sideTakenBy(user, id) === '0' && !replies().some((r) => r.themeId === id && r.side === '1')) return id;
  }
  throw new Error('none');
}

/** A topic with the side rule on which the user has not spoken. */
function untakenTopic(user = '101'): string {
  for (let i = 1; i <= 48; i++) if (!['5', '9', '18', '24', '31'].includes(String(i)) && sideTakenBy(user, String(i)) === null) return String(i);
  throw new Error('none');
}

/** Opens the left reply box, or the rebuttal box under the right-side reply `parentId`, once its editor is in. */
async function openComposer(h: Harness, rebut: boolean, parentId: string) {
  if (rebut) {
    await run(() => h.c().qryRefuteList(0, '1', parentId));
    await run(() => h.c().showPossTextFieldBox('1', parentId));
    await editorLoaded(screen.getByTestId('refute-sheet'));
  } else {
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
  }
  return {
    ctl: () => (rebut ? h.c().refuteController : h.c().leftController),
    submit: () => run(() => (rebut ? h.c().onRefuteSubmit('1', parentId) : h.c().onSubmit('0'))),
  };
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
  test.each([
    ['nobody signed in', null, 'login'],
    ['status "0"', { status: '0' }, 'abnormal'],
    ['no status', {}, 'abnormal'],
    ['an empty status', { status: '' }, 'abnormal'],
    ['status "1"', { status: '1' }, 'ok'],
  ])('%s', (_n, json, outcome) => {
    expect(composingGuard(json ? UserModel.fromJson(json) : null)).toBe(outcome);
  });

  test.each([
    ['signed out: the sign-in page, no toast', null, [] as string[], 1],
    ['a blocked account: the "abnormal" toast', { ...LI, status: '0' }, ['abnormal'], 0],
  ])('%s, and no request for a reply or a rebuttal', async (_n, user, keys, logins) => {
    const h = await mount('1', user);
    await run(() => h.c().showPossBoxCon('0'));
    await run(() => h.c().nodataSpeake('1'));
    expect(toasts).toEqual(keys.flatMap((k) => [tr(k), tr(k)]));
    expect(vi.mocked(pushLogin)).toHaveBeenCalledTimes(logins * 2);
    expect(h.c().leftBoxShown || h.c().rightBoxShown).toBe(false);
    for (const p of ['/theme/getConfig', '/theme/qryRaplyRebutInfo', '/drifts/query']) expect(await count(p)).toBe(0);
  });
});

describe('the side rule', () => {
  test('a user who took the left side may reply there and not on the right; a new topic is open on both', async () => {
    // On topic 1 the seeded user spoke first on the left.
    expect(sideTakenBy('101', '1')).toBe('0');
    const h = await mount();
    await run(() => h.c().showPossBoxCon('1'));
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().rightBoxShown).toBe(false);
    expect(await count('/drifts/query')).toBe(0);
    await run(() => h.c().showPossBoxCon('0'));
    expect(h.c().leftBoxShown).toBe(true);
    expect(await bodies('/drifts/query')).toEqual([{ themeId: '1', supReplyId: '', side: '0' }]);
    expect((await mb.requests('/theme/qryRaplyRebutInfo')).map((r) => r.query)).toEqual([{ themeId: '1' }, { themeId: '1' }]);

    const fresh = await mount(untakenTopic());
    await run(() => fresh.c().showPossBoxCon('1'));
    expect(fresh.c().rightBoxShown).toBe(true);
  });

  test('nightTopic "0" skips the rule: the draft is asked for at once', async () => {
    const h = await mount('5');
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
    await mb.override(path, o);
    const h = await mount();
    await run(() => h.c().showPossBoxCon('0'));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().leftBoxShown).toBe(false);
  });

  test('the empty-side button opens its composer at once and keeps it even when the rule refuses', async () => {
    const h = await mount(emptyRightTopic());
    expect(h.c().right.empty).toBe(true);
    await run(() => h.c().nodataSpeake('1'));
    expect(h.c().right.empty).toBe(false);
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().rightBoxShown).toBe(true);
  });

  test('rebuttals: a user on the left may rebut only right replies', async () => {
    const h = await mount();
    const left = replies().find((r) => r.themeId === '1' && r.side === '0')!;
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '0', left.id));
    await run(() => h.c().showPossTextFieldBox('0', left.id));
    expect(toasts).toEqual([tr('side_alter')]);
    expect(h.c().refuteBoxShown).toBe(false);
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    expect(h.c().refuteBoxShown).toBe(true);
    expect((await bodies('/drifts/query')).at(-1)).toEqual({ themeId: '1', supReplyId: right.id, side: '1' });
  });
});

describe('drafts', () => {
  test('a saved reply draft comes back into the editor and is what a submit sends', async () => {
    const themeId = untakenTopic();
    const h = await mount(themeId);
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(bold('我的草稿')));
    act(() => void (h.c().quoteControllers['0'].text = 'example.com/a'));
    act(() => h.c().onCheckBox(false));
    await run(() => h.c().onSave('0'));
    expect(toasts).toEqual([tr('saved')]);
    expect((await mb.requests('/analysis/analysisMd'))[0].query).toEqual({ content: '**我的草稿**\n\n' });
    const saved = (await bodies('/drifts/save'))[0];
    expect(Object.keys(saved)).toEqual(['themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    expect(saved).toEqual({ themeId, side: '0', replyContent: '<p><strong>我的草稿</strong></p>\n', quote: 'example.com/a', anonymous: '0', createUser: 'u101' });
    // The draft took it: the composer closes empty.
    expect(h.c().leftBoxShown).toBe(false);
    expect(h.c().leftController.markdown()).toBe('\n\n');
    expect(h.c().quoteControllers['0'].text).toBe('');
    expect(h.c().postAnonymously['0']).toBe(false);

    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    await waitFor(() => expect(editorText()).toBe('我的草稿'));
    expect(document.querySelector('.ql-editor strong')?.textContent).toBe('我的草稿');
    expect(h.c().leftController.markdown()).toBe('**我的草稿**\n\n');
    expect(h.c().quoteControllers['0'].text).toBe('example.com/a');
    expect(h.c().postAnonymously['0']).toBe(true);
    expect((screen.getByTestId('composer-quote') as HTMLInputElement).value).toBe('example.com/a');

    await run(() => h.c().onSubmit('0'));
    expect((await mb.requests('/analysis/analysisMd')).at(-1)?.query).toEqual({ content: '**我的草稿**\n\n' });
    expect((await bodies('/theme/reply'))[0]).toEqual({ ...saved });
    expect(toasts.at(-1)).toBe(tr('submit_success'));
  });

  test('a second tap on the reply button of an open composer keeps what is being written over the saved draft', async () => {
    const h = await mount('5');
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: 'old.cn', anonymous: 1 } });
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    await waitFor(() => expect(editorText()).toBe('旧稿'));
    act(() => h.c().leftController.setContent(plain('旧稿加上新写的论证')));
    act(() => void (h.c().quoteControllers['0'].text = 'new.cn'));
    act(() => h.c().onCheckBox(false));
    await run(() => h.c().showPossBoxCon('0'));
    expect(await count('/drifts/query')).toBe(2);
    expect(editorText()).toBe('旧稿加上新写的论证');
    expect(h.c().leftController.markdown()).toBe('旧稿加上新写的论证\n\n');
    expect(h.c().quoteControllers['0'].text).toBe('new.cn');
    expect(h.c().postAnonymously['0']).toBe(true);
  });

  test.each([
    [0, true],
    [1, false],
    ['0', false],
  ])('a draft whose anonymous is %j restores postAnonymously %s', async (anonymous, anon) => {
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: '', anonymous } });
    const h = await mount();
    await run(() => h.c().showPossBoxCon('0'));
    expect(h.c().postAnonymously['0']).toBe(anon);
  });

  test("a rebuttal draft restores its content, quote and anonymity; another reply's composer never shows it", async () => {
    const h = await mount('5');
    const [a, b] = replies().filter((r) => r.themeId === '5' && r.side === '0');
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    const sheet = screen.getByTestId('refute-sheet');
    await editorLoaded(sheet);
    act(() => h.c().refuteController.setContent(plain('反驳草稿')));
    act(() => void (h.c().quoteControllers.refute.text = 'a.cn'));
    await run(() => h.c().getAnonymous());
    act(() => h.c().onRefuteCheckBox(false));
    await run(() => h.c().onRefuteSave('0', a.id));
    expect(toasts).toEqual([tr('saved')]);
    const saved = (await bodies('/drifts/save'))[0];
    expect(Object.keys(saved)).toEqual(['supReplyId', 'themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    expect(saved).toMatchObject({ supReplyId: a.id, themeId: '5', side: '0', quote: 'a.cn', anonymous: '0' });
    expect(h.c().sheet).toBeNull();

    // Another reply of the same side: no draft, and nothing of A's.
    await run(() => h.c().qryRefuteList(1, '0', b.id));
    await run(() => h.c().showPossTextFieldBox('0', b.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    expect(h.c().refuteController.markdown()).toBe('\n\n');
    expect(h.c().quoteControllers.refute.text).toBe('');
    expect(h.c().postAnonymously.refute).toBe(false);

    await run(() => h.c().closeModel());
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    await waitFor(() => expect(editorText(screen.getByTestId('refute-sheet'))).toBe('反驳草稿'));
    expect(h.c().quoteControllers.refute.text).toBe('a.cn');
    expect(h.c().postAnonymously.refute).toBe(true);
    expect((screen.getByTestId('composer-anon') as HTMLInputElement).checked).toBe(true);
  });

  test("unsaved rebuttal text stays with its reply: another reply's sheet and back finds it, and a submit posts it only there", async () => {
    const h = await mount('5');
    const [a, b] = replies().filter((r) => r.themeId === '5' && r.side === '0');
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(plain('给 A 的')));
    act(() => void (h.c().quoteControllers.refute.text = 'a.cn'));

    await run(() => h.c().qryRefuteList(1, '0', b.id));
    await run(() => h.c().showPossTextFieldBox('0', b.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    expect(editorText(screen.getByTestId('refute-sheet'))).toBe('');
    act(() => h.c().refuteController.setContent(plain('给 B 的')));
    // A submit for A while B's text is in the editor posts nothing.
    await run(() => h.c().onRefuteSubmit('0', a.id));
    expect(await count('/theme/reply')).toBe(0);
    await run(() => h.c().onRefuteSubmit('0', b.id));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ supReplyId: b.id, replyContent: '<p>给 B 的</p>\n' });

    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    await waitFor(() => expect(editorText(screen.getByTestId('refute-sheet'))).toBe('给 A 的'));
    expect(h.c().quoteControllers.refute.text).toBe('a.cn');
    await run(() => h.c().onRefuteSubmit('0', a.id));
    expect((await bodies('/theme/reply'))[1]).toMatchObject({ supReplyId: a.id, replyContent: '<p>给 A 的</p>\n', quote: 'a.cn' });
  });
});

describe('posting a reply: the three outcomes', () => {
  async function ready(themeId = untakenTopic()) {
    const h = await mount(themeId);
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(bold('观点')));
    act(() => void (h.c().quoteControllers['0'].text = 'www.example.com'));
    return h;
  }

  test('"0000": the reply is posted, the composer closes empty, the side reloads', async () => {
    const h = await ready();
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('submit_success')]);
    expect(await h.reloads()).toEqual(['0']);
    expect(h.c().leftBoxShown).toBe(false);
    expect(h.c().leftController.markdown()).toBe('\n\n');
    expect(h.c().quoteControllers['0'].text).toBe('');
    const stored = replies().at(-1)!;
    expect(stored).toMatchObject({ authorId: '101', side: '0', replyContent: '<p><strong>观点</strong></p>\n', quote: 'www.example.com', anonymous: '1' });
  });

  test.each([
    ['the reply is refused', '/theme/reply', { result: '9001' }, '9000'],
    // The backend had the request: it may have stored the reply.
    ['the reply answers status 503', '/theme/reply', { status: 503 }, 'write_result_unknown'],
    ['the reply answers a broken body', '/theme/reply', { brokenBody: true }, 'write_result_unknown'],
    ['the conversion is refused', '/analysis/analysisMd', { result: '9001' }, '9000'],
    ['the conversion fails in transport', '/analysis/analysisMd', { brokenBody: true }, '8000'],
    ['the conversion gives no paragraph', '/analysis/analysisMd', { result: '0000', data: '' }, 'enter_content'],
  ])('%s: its toast, and everything written stays', async (_n, path, o, key) => {
    const h = await ready();
    const before = replies().length;
    await mb.override(path, o);
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().leftBoxShown).toBe(true);
    expect(h.c().leftController.markdown()).toBe('**观点**\n\n');
    expect(editorText()).toBe('观点');
    expect(h.c().quoteControllers['0'].text).toBe('www.example.com');
    expect(await h.reloads()).toEqual([]);
    expect(replies().length).toBe(before);
  });

  test('a reply that failed before it went out: "8000", the text stays, and the next tap posts it at once', async () => {
    const h = await ready();
    const real = XHttp.postJson.bind(XHttp);
    const spy = vi.spyOn(XHttp, 'postJson').mockImplementationOnce(async (p) => {
      throw notSent({ path: p }, 'no route to host');
    });
    spy.mockImplementation(real);
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('8000')]);
    expect(editorText()).toBe('观点');
    const reads = await count('/theme/qryReply');
    await run(() => h.c().onSubmit('0'));
    // Nothing can have landed: no read-back before the post.
    expect(await count('/theme/qryReply')).toBe(reads + 1);
    expect(await h.reloads()).toEqual(['0']);
    expect(replies().filter((r) => r.replyContent === '<p><strong>观点</strong></p>\n')).toHaveLength(1);
  });

  test('a quote that is no address stops before any request', async () => {
    const h = await ready();
    act(() => void (h.c().quoteControllers['0'].text = 'abc'));
    await run(() => h.c().onSubmit('0'));
    await run(() => h.c().onSave('0'));
    expect(toasts).toEqual([tr('please_enter_true_url'), tr('please_enter_true_url')]);
    expect(await count('/analysis/analysisMd')).toBe(0);
  });

  test('taps while a submit is on its way send nothing more', async () => {
    const h = await ready();
    await mb.override('/analysis/analysisMd', { delayMs: 150, times: 1 });
    await act(async () => {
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
    act(() => h.c().onCancel('0'));
    expect(h.c().leftBoxShown).toBe(false);
    expect(h.c().quoteControllers['0'].text).toBe('');
    expect(h.c().leftController.markdown()).toBe('**观点**\n\n');
  });
});

describe('the rebuttal sheet', () => {
  const thread = () => replies().find((r) => r.themeId === '1' && r.side === '0' && replies().some((k) => k.parentId === r.id))!;

  test.each([
    ['refused', { result: '9001' }, '9000'],
    ['failed in transport', { status: 500 }, '8000'],
    ['without replyList', { result: '0000', data: { replyDtl: {} } }, '8000'],
  ])('a load that is %s opens no sheet', async (_n, o, key) => {
    await mb.override('/theme/qryAppRebuts', o);
    const h = await mount();
    await run(() => h.c().qryRefuteList(0, '0', thread().id));
    expect(toasts).toEqual([tr(key)]);
    expect(h.c().sheet).toBeNull();
    expect(screen.queryByTestId('refute-sheet')).toBeNull();
  });

  test('a row tap opens the row\'s own thread with the sides flipped', async () => {
    const h = await mount();
    const parent = thread();
    await run(() => h.c().qryRefuteList(0, '0', parent.id));
    const rows = screen.getAllByTestId('refute-item');
    expect(rows.length).toBe(replies().filter((r) => r.parentId === parent.id).length);
    expect(screen.getByText(tr('load_over'))).toBeInTheDocument();
    const first = h.c().sheet!.id;
    await run(() => rows[0].click());
    await waitFor(() => expect(h.c().sheet?.side).toBe('1'));
    expect(h.c().sheet!.id).not.toBe(first);
    expect((await mb.requests('/theme/qryAppRebuts')).at(-1)?.query.supReplyId).toBe(replies().filter((r) => r.parentId === parent.id)[0].id);
  });

  test('closing in any way resets the composer, so the next sheet asks for the checks and the draft again', async () => {
    const h = await mount();
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    for (const close of [() => h.c().closeModel(), () => h.c().onSheetDismiss(h.c().sheet!.id)]) {
      await run(() => h.c().qryRefuteList(0, '1', right.id));
      await run(() => h.c().showPossTextFieldBox('1', right.id));
      expect(h.c().refuteBoxShown).toBe(true);
      act(() => close());
      expect(h.c().sheet).toBeNull();
      expect(h.c().refuteBoxShown).toBe(false);
      await run(() => h.c().qryRefuteList(0, '1', right.id));
      expect(screen.queryByTestId('refute-text-feild')).toBeNull();
      act(() => h.c().closeModel());
    }
  });

  /** Topic 5's first reply on the left gets a rebuttal, posted with its answer held back by delayMs. */
  async function postRebuttalToFirstReply(delayMs: number) {
    const h = await mount('5');
    const [a, b] = replies().filter((r) => r.themeId === '5' && r.side === '0');
    await run(() => h.c().qryRefuteList(0, '0', a.id));
    await run(() => h.c().showPossTextFieldBox('0', a.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(plain('给 A 的反驳')));
    await mb.override('/theme/reply', { delayMs, times: 1 });
    let posted: Promise<void> = Promise.resolve();
    act(() => void (posted = h.c().onRefuteSubmit('0', a.id)));
    return { h, a, b, posted };
  }

  test('a rebuttal posted after its sheet was closed leaves the newer sheet open', async () => {
    const { h, a, b, posted } = await postRebuttalToFirstReply(200);
    await run(() => h.c().qryRefuteList(1, '0', b.id));
    const second = h.c().sheet!.id;
    await run(() => posted);
    expect(toasts).toEqual([tr('submit_success')]);
    expect(h.c().sheet?.id).toBe(second);
    const body = (await bodies('/theme/reply'))[0];
    expect(Object.keys(body)).toEqual(['supReplyId', 'themeId', 'side', 'replyContent', 'quote', 'anonymous', 'createUser']);
    expect(body).toMatchObject({ supReplyId: a.id, side: '1', replyContent: '<p>给 A 的反驳</p>\n' });
  });

  test.each([
    { typedAfter: null, offered: '' },
    { typedAfter: '给 A 的反驳，再补一句', offered: '给 A 的反驳，再补一句' },
  ])(
    "a rebuttal that lands while another reply's composer is open: its reply's composer keeps only what did not go out ($typedAfter)",
    async ({ typedAfter, offered }) => {
      const { h, a, b, posted } = await postRebuttalToFirstReply(300);
      if (typedAfter) act(() => h.c().refuteController.setContent(plain(typedAfter)));
      await run(() => h.c().qryRefuteList(1, '0', b.id));
      await run(() => h.c().showPossTextFieldBox('0', b.id));
      await editorLoaded(screen.getByTestId('refute-sheet'));
      act(() => h.c().refuteController.setContent(plain('给 B 的反驳')));
      await run(() => posted);
      expect(toasts).toEqual([tr('submit_success')]);

      await run(() => h.c().qryRefuteList(0, '0', a.id));
      await run(() => h.c().showPossTextFieldBox('0', a.id));
      await editorLoaded(screen.getByTestId('refute-sheet'));
      expect(editorText(screen.getByTestId('refute-sheet'))).toBe(offered);
      if (!typedAfter) {
        await run(() => h.c().onRefuteSubmit('0', a.id));
        expect(await count('/theme/reply')).toBe(1);
      }
      await run(() => h.c().qryRefuteList(1, '0', b.id));
      await run(() => h.c().showPossTextFieldBox('0', b.id));
      await editorLoaded(screen.getByTestId('refute-sheet'));
      expect(editorText(screen.getByTestId('refute-sheet'))).toBe('给 B 的反驳');
    },
  );

  test('a rebuttal is posted on the other side and closes its sheet; a failure keeps the sheet and the text', async () => {
    const h = await mount();
    const right = replies().find((r) => r.themeId === '1' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(bold('反驳')));
    await mb.override('/theme/reply', { status: 500, times: 1 });
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    expect(h.c().refuteBoxShown).toBe(true);
    expect(editorText(screen.getByTestId('refute-sheet'))).toBe('反驳');
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect(toasts.at(-1)).toBe(tr('submit_success'));
    expect(h.c().sheet).toBeNull();
    expect(replies().at(-1)).toMatchObject({ parentId: right.id, side: '0', authorId: '101' });
  });
});

describe('anonymity, one choice per composer', () => {
  test.each([
    ['offered, not ticked', true, { ticked: false, kept: false }, true, '1'],
    ['offered, ticked', true, { ticked: true, kept: true }, true, '0'],
    ['not offered, an anonymous draft or a tick still ticked', false, { ticked: true, kept: true }, true, '0'],
    ['not offered, an anonymous draft or a tick undone', false, { ticked: false, kept: true }, true, '1'],
    ['not offered, nothing kept', false, { ticked: false, kept: false }, false, '1'],
  ])('%s', (_n, offered, choice, boxShown, wire) => {
    expect(composerAnonymity(offered, choice)).toEqual({ boxShown, wire });
  });

  const box = (side: '0' | '1') => screen.getByTestId(`poss-text-feild-${side}`).querySelector<HTMLInputElement>('[data-testid="composer-anon"]');

  test('a rebuttal opened and closed leaves the ticked left composer ticked, and its reply goes out anonymous', async () => {
    const h = await mount('5');
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    await waitFor(() => expect(box('0')).not.toBeNull());
    await run(() => box('0')!.click());
    expect(box('0')!.checked).toBe(true);
    act(() => h.c().leftController.setContent(plain('匿名观点')));

    const right = replies().find((r) => r.themeId === '5' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    await run(() => h.c().onRefuteCancel());
    await run(() => h.c().closeModel());

    expect(box('0')!.checked).toBe(true);
    await run(() => h.c().onSubmit('0'));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ side: '0', anonymous: '0' });
  });

  test('the right composer shows the box on the same terms, and what it shows is what it sends', async () => {
    const h = await mount('5');
    await run(() => h.c().showPossBoxCon('1'));
    await editorLoaded();
    await waitFor(() => expect(box('1')).not.toBeNull());
    expect(box('1')!.checked).toBe(false);
    act(() => h.c().rightController.setContent(plain('右方')));
    await run(() => box('1')!.click());
    await run(() => h.c().onSubmit('1'));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ side: '1', anonymous: '0' });
  });

  test.each([
    ['an anonymous draft shows ticked though anonymity is no longer offered; unticked it goes out named', 0, true],
    ['a named draft without the offer: no box, named', 1, false],
  ])('%s', async (_n, anonymous, boxed) => {
    await mb.override('/theme/getConfig', { result: '0000', data: { isAnonymousTheme: '0', isAnonymousAns: '0' } });
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: '', anonymous }, times: 1 });
    const h = await mount('5');
    await run(() => h.c().showPossBoxCon('1'));
    await editorLoaded();
    await waitFor(() => expect(editorText()).toBe('旧稿'));
    await run(() => h.c().getAnonymous());
    if (boxed) {
      expect(box('1')!.checked).toBe(true);
      await run(() => box('1')!.click());
      expect(box('1')!.checked).toBe(false);
    } else {
      expect(box('1')).toBeNull();
    }
    await run(() => h.c().onSubmit('1'));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ anonymous: '1' });
  });

  test('a box ticked while anonymity was offered stays shown and ticked once it is no longer offered', async () => {
    const h = await mount('5');
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    await waitFor(() => expect(box('0')).not.toBeNull());
    await run(() => box('0')!.click());
    act(() => h.c().leftController.setContent(plain('不署名')));
    await mb.override('/theme/getConfig', { result: '0000', data: { isAnonymousTheme: '0', isAnonymousAns: '0' } });
    await run(() => h.c().getAnonymous());
    expect(box('0')!.checked).toBe(true);
    await run(() => h.c().onSubmit('0'));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ side: '0', anonymous: '0' });
  });
});

describe('a draft answer that comes late', () => {
  test('a tick set in the empty-side composer before the draft answer stays; the draft text comes in', async () => {
    const h = await mount(emptyRightTopic());
    await mb.override('/theme/qryRaplyRebutInfo', { result: '0000', data: null, times: 1 });
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: '', anonymous: 1 }, delayMs: 200, times: 1 });
    let opened: Promise<unknown> = Promise.resolve();
    act(() => void (opened = Promise.resolve(h.c().nodataSpeake('1'))));
    await editorLoaded();
    const tickBox = () => screen.getByTestId('poss-text-feild-1').querySelector<HTMLInputElement>('[data-testid="composer-anon"]');
    await waitFor(() => expect(tickBox()).not.toBeNull());
    await run(() => tickBox()!.click());
    await run(() => opened);
    await waitFor(async () => expect(await count('/drifts/query')).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await waitFor(() => expect(editorText()).toBe('旧稿'));
    expect(tickBox()!.checked).toBe(true);
    await run(() => h.c().onSubmit('1'));
    expect((await bodies('/theme/reply'))[0]).toMatchObject({ side: '1', anonymous: '0', replyContent: '<p>旧稿</p>\n' });
  });
  test('text and quote typed in the empty-side composer while the draft query is slow stay as typed', async () => {
    const h = await mount(emptyRightTopic());
    await mb.override('/theme/qryRaplyRebutInfo', { result: '0000', data: null, times: 1 });
    await mb.override('/drifts/query', { result: '0000', data: { replyContent: '<p>旧稿</p>', quote: 'old.cn', anonymous: 0 }, delayMs: 200, times: 1 });
    let opened: Promise<unknown> = Promise.resolve();
    act(() => void (opened = Promise.resolve(h.c().nodataSpeake('1'))));
    await editorLoaded();
    act(() => h.c().rightController.setContent(plain('我先写的')));
    act(() => void (h.c().quoteControllers['1'].text = 'mine.cn'));
    await run(() => opened);
    await waitFor(async () => expect(await count('/drifts/query')).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(editorText()).toBe('我先写的');
    expect(h.c().quoteControllers['1'].text).toBe('mine.cn');
    expect(h.c().postAnonymously['1']).toBe(false);
  });
});

describe('a write whose answer never came', () => {
  /** The first write to `path` times out; the backend carried it out, or (`stored` false) never got it. */
  function answerLost(path: string, stored = true) {
    const real = XHttp.postJson.bind(XHttp);
    let lost = false;
    vi.spyOn(XHttp, 'postJson').mockImplementation(async (p, body) => {
      if (p !== path || lost) return real(p, body);
      lost = true;
      if (stored) await real(p, body);
      throw new TransportError('no answer', 'receiveTimeout', p);
    });
  }

  test('a reply: "result unknown", the text stays; the next tap finds it on the first page and posts nothing', async () => {
    const h = await mount(untakenTopic());
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(plain('只发一次')));
    answerLost('/theme/reply');
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    expect(editorText()).toBe('只发一次');
    expect(h.c().leftBoxShown).toBe(true);
    const before = await count('/theme/qryReply');
    await run(() => h.c().onSubmit('0'));
    expect(await count('/theme/qryReply')).toBeGreaterThan(before);
    expect(await count('/theme/reply')).toBe(1);
    expect(replies().filter((r) => r.replyContent === '<p>只发一次</p>\n')).toHaveLength(1);
    expect(toasts.at(-1)).toBe(tr('submit_success'));
    expect(h.c().leftBoxShown).toBe(false);
  });

  test('a reply that did not land is posted by the next tap', async () => {
    const h = await mount(untakenTopic());
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(plain('没到')));
    answerLost('/theme/reply', false);
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    await run(() => h.c().onSubmit('0'));
    expect(replies().filter((r) => r.replyContent === '<p>没到</p>\n')).toHaveLength(1);
    expect(toasts.at(-1)).toBe(tr('submit_success'));
  });

  test('a rebuttal: the next tap reads the thread first and posts nothing more', async () => {
    const h = await mount('5');
    const right = replies().find((r) => r.themeId === '5' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(plain('反驳一次')));
    answerLost('/theme/reply');
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    expect(editorText(screen.getByTestId('refute-sheet'))).toBe('反驳一次');
    const reads = (await mb.requests('/theme/qryAppRebuts')).length;
    await run(() => h.c().onRefuteSubmit('1', right.id));
    expect((await mb.requests('/theme/qryAppRebuts')).length).toBe(reads + 1);
    expect(replies().filter((r) => r.parentId === right.id && r.replyContent === '<p>反驳一次</p>\n')).toHaveLength(1);
    expect(h.c().sheet).toBeNull();
  });

  test('taps while the thread is read back after a time-out send nothing; its answer settles it', async () => {
    const h = await mount('5');
    const right = replies().find((r) => r.themeId === '5' && r.side === '1')!;
    await run(() => h.c().qryRefuteList(0, '1', right.id));
    await run(() => h.c().showPossTextFieldBox('1', right.id));
    await editorLoaded(screen.getByTestId('refute-sheet'));
    act(() => h.c().refuteController.setContent(plain('读回途中')));
    answerLost('/theme/reply');
    await run(() => h.c().onRefuteSubmit('1', right.id));
    const thread = holdAnswers('/theme/qryAppRebuts');
    let second: Promise<void> = Promise.resolve();
    act(() => void (second = h.c().onRefuteSubmit('1', right.id)));
    await waitFor(() => expect(thread.count()).toBe(1));
    await run(() => h.c().onRefuteSubmit('1', right.id));
    await run(() => h.c().onRefuteSave('1', right.id));
    expect(thread.count()).toBe(1);
    await thread.release(0);
    await run(() => second);
    expect(await count('/theme/reply')).toBe(1);
    expect(await count('/drifts/save')).toBe(0);
    expect(replies().filter((r) => r.parentId === right.id && r.replyContent === '<p>读回途中</p>\n')).toHaveLength(1);
    expect(toasts).toEqual([tr('write_result_unknown'), tr('submit_success')]);
  });

  test.each([
    ['a reply', true],
    ['a rebuttal', true],
    ['a reply', false],
    ['a rebuttal', false],
  ])('%s edited after "result unknown" (first one stored: %s): the next tap looks for what went out, one post is on the backend, and a composer changed since stays open on the change', async (what, stored) => {
    const themeId = untakenTopic();
    const h = await mount(themeId);
    const rebut = what === 'a rebuttal';
    const parent = replies().find((r) => r.themeId === themeId && r.side === '1' && r.parentId === '')!;
    const { ctl, submit: tap } = await openComposer(h, rebut, parent.id);
    act(() => ctl().setContent(plain('第一版')));
    answerLost('/theme/reply', stored);
    await tap();
    expect(toasts).toEqual([tr('write_result_unknown')]);
    act(() => ctl().setContent(plain('改过的第二版')));
    await tap();
    const posts = replies().filter((r) => r.themeId === themeId && ['<p>第一版</p>\n', '<p>改过的第二版</p>\n'].includes(r.replyContent));
    expect(posts.map((r) => r.replyContent)).toEqual([stored ? '<p>第一版</p>\n' : '<p>改过的第二版</p>\n']);
    // A first one that landed is reported as published, with the edit kept unposted.
    expect(toasts.at(-1)).toBe(tr(stored ? 'earlier_version_published' : 'submit_success'));
    // What the user changed after the first one went out stays in the composer, unposted, and the composer stays open on it.
    if (stored) expect(ctl().markdown()?.trim()).toBe('改过的第二版');
    const open = rebut ? h.c().refuteBoxShown && h.c().sheet !== null : h.c().leftBoxShown;
    expect(open).toBe(stored);
    if (stored && rebut) {
      expect(h.c().refuteList.map((r) => r.replyContent)).toContain('<p>第一版</p>\n');
      // The sheet's header counts the thread it now lists.
      expect(String(h.c().refuteReply?.downCnt)).toBe(String(h.c().refuteList.length));
    }
  });

  test('a reply whose box was ticked after "result unknown", first one stored: said published as it went out, the tick kept, the next tap posts it anonymous', async () => {
    const h = await mount(untakenTopic());
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    const box = () => screen.getByTestId('poss-text-feild-0').querySelector<HTMLInputElement>('[data-testid="composer-anon"]');
    await waitFor(() => expect(box()).not.toBeNull());
    act(() => h.c().leftController.setContent(plain('署名发出')));
    answerLost('/theme/reply');
    await run(() => h.c().onSubmit('0'));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    await run(() => box()!.click());
    await run(() => h.c().onSubmit('0'));
    expect(toasts.at(-1)).toBe(tr('earlier_version_published'));
    expect(h.c().leftBoxShown).toBe(true);
    expect(box()!.checked).toBe(true);
    await run(() => h.c().onSubmit('0'));
    expect((await bodies('/theme/reply')).map((b) => [b.replyContent, b.anonymous])).toEqual([
      ['<p>署名发出</p>\n', '1'],
      ['<p>署名发出</p>\n', '0'],
    ]);
    expect(toasts.at(-1)).toBe(tr('submit_success'));
  });

  test.each([
    ['a reply', 'the connection reset after the backend stored it', { resetAfterActing: true }],
    ['a reply', 'the answer cut after its status line', { cutBodyAfterActing: true }],
    ['a rebuttal', 'the connection reset after the backend stored it', { resetAfterActing: true }],
    ['a rebuttal', 'the answer cut after its status line', { cutBodyAfterActing: true }],
  ])('%s with %s, its list oldest first: "result unknown", then the next tap finds it and posts nothing', async (what, form, lost) => {
    // A side with more than a page of older replies, listed oldest first: the new one is on its last page.
    const themeId = Array.from({ length: 48 }, (_, i) => String(i + 1)).find(
      (id) => sideTakenBy('101', id) === null && replies().filter((r) => r.themeId === id && r.side === '0').length > 11,
    )!;
    const h = await mount(themeId);
    const rebut = what === 'a rebuttal';
    const parent = replies().find((r) => r.themeId === themeId && r.side === '1' && r.parentId === '')!;
    const { ctl, submit: tap } = await openComposer(h, rebut, parent.id);
    // Words of their own per case: the same words posted again in a run are another post.
    const words = `答复丢了：${form}`;
    act(() => ctl().setContent(plain(words)));
    await mb.override('/theme/qryReply', { order: 'oldest' });
    await mb.override('/theme/qryAppRebuts', { order: 'newest' });
    await mb.override('/theme/reply', { ...lost, times: 1 });
    await tap();
    expect(toasts).toEqual([tr('write_result_unknown')]);
    await tap();
    expect(await count('/theme/reply')).toBe(1);
    expect(replies().filter((r) => r.themeId === themeId && r.replyContent === `<p>${words}</p>\n`)).toHaveLength(1);
    expect(toasts.at(-1)).toBe(tr('submit_success'));
  });

  /** Each path given fails once by time-out, whichever way it is posted; nothing reaches the backend. */
  function timeOutOnce(...paths: string[]) {
    const left = new Set(paths);
    const post = XHttp.post.bind(XHttp);
    const postJson = XHttp.postJson.bind(XHttp);
    const lose = (p: string) => {
      if (left.delete(p)) throw new TransportError('no answer', 'receiveTimeout', p);
    };
    vi.spyOn(XHttp, 'post').mockImplementation(async (p, q) => {
      lose(p);
      return post(p, q);
    });
    vi.spyOn(XHttp, 'postJson').mockImplementation(async (p, body) => {
      lose(p);
      return postJson(p, body);
    });
  }

  test.each([
    ['a reply', '/theme/reply', '/theme/qryReply'],
    ['a rebuttal', '/theme/reply', '/theme/qryAppRebuts'],
    ['a draft save', '/drifts/save', '/drifts/query'],
  ])('%s whose read-back times out too: "result unknown" again, nothing sent, the text stays; then sent once', async (what, write, readBack) => {
    const h = await mount('5');
    const right = replies().find((r) => r.themeId === '5' && r.side === '1')!;
    const rebut = what === 'a rebuttal';
    const { ctl } = await openComposer(h, rebut, right.id);
    act(() => ctl().setContent(plain('读回超时')));
    const tap = () => run(() => (rebut ? h.c().onRefuteSubmit('1', right.id) : what === 'a reply' ? h.c().onSubmit('0') : h.c().onSave('0')));
    timeOutOnce(write, readBack);
    await tap();
    await tap();
    expect(toasts).toEqual([tr('write_result_unknown'), tr('write_result_unknown')]);
    expect(await count(write)).toBe(0);
    expect(editorText(rebut ? screen.getByTestId('refute-sheet') : undefined)).toBe('读回超时');
    await tap();
    expect(await count(write)).toBe(1);
    expect(toasts.at(-1)).toBe(tr(what === 'a draft save' ? 'saved' : 'submit_success'));
  });

  test('a draft save: the next tap reads the draft back and saves nothing more', async () => {
    const h = await mount('5');
    await run(() => h.c().showPossBoxCon('0'));
    await editorLoaded();
    act(() => h.c().leftController.setContent(plain('草稿一次')));
    answerLost('/drifts/save');
    await run(() => h.c().onSave('0'));
    expect(toasts).toEqual([tr('write_result_unknown')]);
    expect(editorText()).toBe('草稿一次');
    await run(() => h.c().onSave('0'));
    expect(await count('/drifts/save')).toBe(1);
    expect(toasts.at(-1)).toBe(tr('saved'));
  });
});

