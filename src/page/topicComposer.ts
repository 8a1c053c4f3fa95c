// What the topic page does when a user writes: the reply composers under the two points, the rebuttal
// sheet of a reply and its composer. The page's state (useTopicDetail) holds what this returns.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { RichTextController } from '../component/detail/richTextController';
import { XHttp, type ResponseModel } from '../core/http/http';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { readRebutAnswer, type ReplyModel, type Side } from '../core/model/themeModels';
import type { UserModel } from '../core/model/UserModel';
import { FocusNode, TextEditingController } from '../core/widget/input/controller';
import { Toast } from '../core/widget/toast/toast';
import { AppAdapt } from '../core/widget/ui/adapt';
import { stripImageOrigin } from '../utils/imageAddress';
import { useMounted } from '../utils/useMounted';
import { elasticIn } from './myPageViewPhysics';
import { pushLogin } from './pushLogin';

const toast = (text: string) => void Toast.toast(text, 28);

// ---------------------------------------------------------------------------------------------
// Rules shared by the reply and the rebuttal composers

/** A quote passes when empty, or when something in it looks like a host name. */
export const QUOTE_PATTERN = /[a-zA-Z0-9][-a-zA-Z0-9]{0,62}(\.[a-zA-Z0-9][-a-zA-Z0-9]{0,62})+\.?/;

export function quoteCheck(quote: string): boolean {
  return quote === '' || QUOTE_PATTERN.test(quote);
}

export type GuardOutcome = 'login' | 'abnormal' | 'ok';

/** Who may compose: a stored user whose status is present and not "0". */
export function composingGuard(user: UserModel | null): GuardOutcome {
  if (!user) return 'login';
  if (user.status === undefined || user.status === '' || user.status === '0') return 'abnormal';
  return 'ok';
}

/** Runs the guard: the sign-in page for nobody, the "abnormal" toast for a blocked account. */
export function runComposingGuard(user: UserModel | null): boolean {
  const g = composingGuard(user);
  if (g === 'login') void pushLogin();
  else if (g === 'abnormal') toast(tr('abnormal'));
  return g === 'ok';
}

/** The wire value of a post's anonymity: "0" anonymous, "1" named. */
export const anonymousWire = (postAnonymously: boolean): '0' | '1' => (postAnonymously ? '0' : '1');

/** A saved draft: the `data` of "/drifts/query". */
export interface DraftModel {
  replyContent: string;
  quote: string;
  /** The number 0 means it was saved as anonymous; anything else, the text "0" included, named. */
  anonymous: unknown;
}

/** The draft of an answer: null for none, undefined when the answer cannot be read. */
export function readDraft(data: unknown): DraftModel | null | undefined {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  return {
    replyContent: typeof d.replyContent === 'string' ? d.replyContent : '',
    quote: typeof d.quote === 'string' ? d.quote : '',
    anonymous: d.anonymous,
  };
}

export const draftIsAnonymous = (d: DraftModel): boolean => d.anonymous === 0;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** One call: "0000" and a readable answer give its value; another result "9000"; a failed transport or an unreadable answer "8000". */
async function call<T>(send: () => Promise<ResponseModel>, read: (data: unknown) => T | undefined): Promise<Outcome<T>> {
  let res: ResponseModel;
  try {
    res = await send();
  } catch {
    return { ok: false, message: codeMessage('8000') };
  }
  if (res.result !== '0000') return { ok: false, message: codeMessage('9000') };
  const value = read(res.data);
  return value === undefined ? { ok: false, message: codeMessage('8000') } : { ok: true, value };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Whether the backend allows anonymous replies here. */
export function fetchAnonymousAllowed(): Promise<Outcome<boolean>> {
  return call(() => XHttp.post('/theme/getConfig'), (d) => (isRecord(d) ? d.isAnonymousAns === '1' : undefined));
}

/** The side the user has taken in the topic, "0" or "1", or null for none yet. */
export function fetchSideTaken(themeId: string): Promise<Outcome<string | null>> {
  return call(
    () => XHttp.post('/theme/qryRaplyRebutInfo', { themeId }),
    (d) => (d === null || d === undefined ? null : typeof d === 'string' || typeof d === 'number' ? String(d) : undefined),
  );
}

/** The user's draft for a reply (supReplyId "") or for a rebuttal of a reply, on a side. */
export function fetchDraft(themeId: string, supReplyId: string, side: string): Promise<Outcome<DraftModel | null>> {
  return call(() => XHttp.postJson('/drifts/query', { themeId, supReplyId, side }), readDraft);
}

/**
 * The HTML of a Markdown text, through the backend, with image addresses made relative. Without a paragraph
 * there is nothing to post ("enter_content"). An answer without data counts as no content, or as unreadable.
 */
export async function convertMarkdown(content: string, missingData: 'enter_content' | '8000'): Promise<Outcome<string>> {
  const html = await call(
    () => XHttp.postEditJson('/analysis/analysisMd', { content }),
    (d) => (typeof d === 'string' ? d : missingData === 'enter_content' ? '' : undefined),
  );
  if (!html.ok) return html;
  if (!html.value.includes('<p>')) return { ok: false, message: tr('enter_content') };
  return { ok: true, value: stripImageOrigin(html.value) };
}

/** A reply or, with supReplyId first, a rebuttal; the keys go out in this order. */
export type ReplyBody =
  | { themeId: string; side: string; replyContent: string; quote: string; anonymous: string; createUser: string }
  | { supReplyId: string; themeId: string; side: string; replyContent: string; quote: string; anonymous: string; createUser: string };

export function postReply(body: ReplyBody): Promise<Outcome<true>> {
  return call(() => XHttp.postJson('/theme/reply', body), () => true as const);
}

export function saveDraft(body: ReplyBody): Promise<Outcome<true>> {
  return call(() => XHttp.postJson('/drifts/save', body), () => true as const);
}

// ---------------------------------------------------------------------------------------------
// Scrolling the page's outer list

const ELASTIC_IN = elasticIn(4.0);
const scrolling = new WeakMap<HTMLElement, number>();

/** Scrolls an element to `to` in `ms` along the elastic-in curve; a newer scroll of the same element wins. */
export function animateScrollTop(el: HTMLElement | null | undefined, to: number, ms = 400, curve = ELASTIC_IN): void {
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const id = (scrolling.get(el) ?? 0) + 1;
  scrolling.set(el, id);
  const step = (now: number) => {
    if (scrolling.get(el) !== id) return;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

// ---------------------------------------------------------------------------------------------
// The page's composer state and operations

export interface ComposerEnv {
  themeId: string;
  /** The topic's nightTopic: "0" lets one user speak on both sides. */
  nightTopic: string | null;
  /** The signed-in user as the topic screen read it when it started. */
  getUser: () => UserModel | null;
  scrollController: RefObject<HTMLElement | null>;
  leftEmpty: boolean;
  rightEmpty: boolean;
  /** Shows the side's (empty) list in place of its placeholder. */
  clearEmpty: (side: Side) => void;
  /** Empties the side's list and loads its first page again. */
  reloadSide: (side: Side) => void;
}

/** An open rebuttal sheet; each opening is a new one. */
export interface SheetInfo {
  id: number;
  side: Side;
}

export interface TopicComposer {
  leftController: RichTextController;
  rightController: RichTextController;
  refuteController: RichTextController;
  quoteController: TextEditingController;
  quoteFocusNode: FocusNode;
  anonymousAllowed: boolean;
  postAnonymously: boolean;
  leftBoxShown: boolean;
  rightBoxShown: boolean;
  refuteBoxShown: boolean;
  /** A submit or a save is waiting for its answer; further taps on them are ignored meanwhile. */
  posting: boolean;

  getAnonymous(): Promise<void>;
  showPossBoxCon(side: Side): Promise<void>;
  nodataSpeake(side: Side): void;
  onSubmit(side: Side): Promise<void>;
  onSave(side: Side): Promise<void>;
  onCancel(side: Side): void;
  onCheckBox(value: boolean): void;

  /** The open sheet, or null. */
  sheet: SheetInfo | null;
  sheetSide: Side;
  refuteList: ReplyModel[];
  refuteReply: ReplyModel | null;
  refuteListShown: boolean;
  sheetRefutes: ReplyModel[];
  sheetReply: ReplyModel | null;
  qryRefuteList(index: number, side: Side, replyId: string): Promise<void>;
  showRefuteDialog(index: number, side: Side, replyId: string): void;
  tabRefute(index: number, id: string): void;
  closeModel(): void;
  /** The sheet was closed by a tap outside, a drag or back. */
  onSheetDismiss(sheetId: number): void;

  showPossTextFieldBox(side: Side, replyId: string): Promise<void>;
  onRefuteSubmit(side: Side, replyId: string): Promise<void>;
  onRefuteSave(side: Side, replyId: string): Promise<void>;
  onRefuteCancel(): void;
  onRefuteCheckBox(value: boolean): void;
}

/** The document's Markdown for sending, or null when there is nothing to send yet (reported where needed). */
function markdownToSend(ctl: RichTextController): string | null {
  try {
    return ctl.markdown();
  } catch (e) {
    console.log('encoding failed:', e instanceof Error ? e.message : String(e));
    toast(codeMessage('9000'));
    return null;
  }
}

export function useTopicComposer(env: ComposerEnv): TopicComposer {
  const mounted = useMounted();
  const envRef = useRef(env);
  useEffect(() => {
    envRef.current = env;
  });

  const [leftController] = useState(() => new RichTextController());
  const [rightController] = useState(() => new RichTextController());
  const [refuteController] = useState(() => new RichTextController());
  const [quoteController] = useState(() => new TextEditingController());
  const [quoteFocusNode] = useState(() => new FocusNode());

  const [anonymousAllowed, setAnonymousAllowed] = useState(false);
  const [postAnonymously, setPostAnonymouslyState] = useState(false);
  const anonRef = useRef(false);
  const setPostAnonymously = useCallback((v: boolean) => {
    anonRef.current = v;
    setPostAnonymouslyState(v);
  }, []);
  const [leftBoxShown, setLeftBoxShown] = useState(false);
  const [rightBoxShown, setRightBoxShown] = useState(false);
  const [refuteBoxShown, setRefuteBoxShown] = useState(false);
  const [posting, setPostingState] = useState(false);
  const postingRef = useRef(false);
  const setPosting = useCallback((v: boolean) => {
    postingRef.current = v;
    setPostingState(v);
  }, []);

  const [sheet, setSheetState] = useState<SheetInfo | null>(null);
  const sheetRef = useRef<SheetInfo | null>(null);
  const sheetSeq = useRef(0);
  const [sheetSide, setSheetSide] = useState<Side>('0');
  const sheetSideRef = useRef<Side>('0');
  const [refuteList, setRefuteList] = useState<ReplyModel[]>([]);
  const [refuteReply, setRefuteReply] = useState<ReplyModel | null>(null);
  const [refuteListShown, setRefuteListShown] = useState(false);

  const user = () => envRef.current.getUser();
  const createUser = () => String(user()?.userId ?? '');
  const live = () => mounted.current;

  const getAnonymous = useCallback(async () => {
    const r = await fetchAnonymousAllowed();
    if (!mounted.current) return;
    if (r.ok) setAnonymousAllowed(r.value);
    else toast(r.message);
  }, [mounted]);

  const sideController = (side: Side) => (side === '0' ? leftController : rightController);
  const setSideBox = (side: Side, shown: boolean) => (side === '0' ? setLeftBoxShown : setRightBoxShown)(shown);
  const unfocusAll = () => {
    leftController.unfocus();
    rightController.unfocus();
    refuteController.unfocus();
    quoteFocusNode.unfocus();
  };

  // ---- reply composers

  const showPossBoxCon = async (side: Side) => {
    const e = envRef.current;
    // A composer already open on this side, or one whose text the user changed before it was hidden,
    // holds what the user is writing: no draft overwrites it.
    const editing = (side === '0' ? leftBoxShown : rightBoxShown) || sideController(side).edited;
    if (!runComposingGuard(e.getUser())) return;
    void getAnonymous();
    animateScrollTop(e.scrollController.current, AppAdapt.px(400));
    if (side === '0' ? e.leftEmpty : e.rightEmpty) e.clearEmpty(side);
    if (e.nightTopic !== '0') {
      const rule = await fetchSideTaken(e.themeId);
      if (!live()) return;
      if (!rule.ok) return toast(rule.message);
      if (rule.value !== null && rule.value !== side) return toast(tr('side_alter'));
    }
    const draft = await fetchDraft(e.themeId, '', side);
    if (!live()) return;
    if (!draft.ok) return toast(draft.message);
    if (editing) {
      // Left as the user has it.
    } else if (draft.value) {
      // The draft is shown in the editor, and so is what a submit sends.
      sideController(side).setContent({ html: draft.value.replyContent });
      quoteController.text = draft.value.quote;
      setPostAnonymously(draftIsAnonymous(draft.value));
    } else {
      // No draft: whatever the editor holds stays, and is what a submit sends.
      quoteController.text = '';
      setPostAnonymously(false);
    }
    setLeftBoxShown(side === '0');
    setRightBoxShown(side !== '0');
  };

  const nodataSpeake = (side: Side) => {
    if (!runComposingGuard(envRef.current.getUser())) return;
    envRef.current.clearEmpty(side);
    setLeftBoxShown(side === '0');
    setRightBoxShown(side !== '0');
    void showPossBoxCon(side);
  };

  /** Steps shared by a submit and a save: the checks, the conversion, then the request; null when it stopped. */
  const sendFromComposer = async (
    ctl: RichTextController,
    missingData: 'enter_content' | '8000',
    send: (html: string, quote: string, anonymous: string) => Promise<Outcome<true>>,
  ): Promise<{ markdown: string; quote: string } | null> => {
    if (postingRef.current) return null;
    unfocusAll();
    const quote = quoteController.text;
    const anonymous = anonymousWire(anonRef.current);
    if (!quoteCheck(quote)) {
      toast(tr('please_enter_true_url'));
      return null;
    }
    const markdown = markdownToSend(ctl);
    // Null: the editor is still taking in a restored draft; the tap is too early to mean anything.
    if (markdown === null) return null;
    setPosting(true);
    try {
      const html = await convertMarkdown(markdown, missingData);
      if (!live()) return null;
      if (!html.ok) {
        toast(html.message);
        return null;
      }
      const r = await send(html.value, quote, anonymous);
      if (!live()) return null;
      if (!r.ok) {
        toast(r.message);
        return null;
      }
      return { markdown, quote };
    } finally {
      setPosting(false);
    }
  };

  /** After a post or a save: what was sent leaves the composer, unless the user has changed it meanwhile. */
  const clearSent = (ctl: RichTextController, sent: { markdown: string; quote: string }) => {
    let now: string | null = null;
    try {
      now = ctl.markdown();
    } catch {
      now = null;
    }
    if (now === sent.markdown) ctl.clear();
    if (quoteController.text === sent.quote) quoteController.text = '';
  };

  const onSubmit = async (side: Side) => {
    const e = envRef.current;
    const ctl = sideController(side);
    const sent = await sendFromComposer(ctl, '8000', (replyContent, quote, anonymous) =>
      postReply({ themeId: String(e.themeId), side, replyContent, quote, anonymous, createUser: createUser() }),
    );
    if (!sent) return;
    clearSent(ctl, sent);
    setPostAnonymously(false);
    setSideBox(side, false);
    envRef.current.reloadSide(side);
    toast(tr('submit_success'));
  };

  const onSave = async (side: Side) => {
    const e = envRef.current;
    const ctl = sideController(side);
    const sent = await sendFromComposer(ctl, '8000', (replyContent, quote, anonymous) =>
      saveDraft({ themeId: String(e.themeId), side, replyContent, quote, anonymous, createUser: createUser() }),
    );
    if (!sent) return;
    // The draft keeps it now; opening the composer again brings it back.
    clearSent(ctl, sent);
    setPostAnonymously(false);
    setSideBox(side, false);
    toast(tr('saved'));
  };

  const onCancel = (_side: Side) => {
    animateScrollTop(envRef.current.scrollController.current, 0);
    leftController.unfocus();
    rightController.unfocus();
    quoteFocusNode.unfocus();
    quoteController.text = '';
    setLeftBoxShown(false);
    setRightBoxShown(false);
  };

  const onCheckBox = (value: boolean) => setPostAnonymously(!value);

  // ---- the rebuttal sheet

  /** Closes the sheet `id` if it is still the open one; its composer is reset with it. */
  const closeSheet = (id: number | undefined): boolean => {
    const open = sheetRef.current;
    if (!open || open.id !== id) return false;
    sheetRef.current = null;
    setSheetState(null);
    refuteController.unfocus();
    quoteFocusNode.unfocus();
    setRefuteBoxShown(false);
    setRefuteListShown(false);
    return true;
  };

  const showRefuteDialog = (_index: number, side: Side, _replyId: string) => {
    const next: SheetInfo = { id: ++sheetSeq.current, side: side === '0' ? '0' : '1' };
    sheetRef.current = next;
    sheetSideRef.current = next.side;
    setSheetState(next);
    setSheetSide(next.side);
  };

  const qryRefuteList = async (index: number, side: Side, supReplyId: string) => {
    let res: ResponseModel;
    try {
      res = await XHttp.post('/theme/qryAppRebuts', { supReplyId });
    } catch {
      if (live()) toast(codeMessage('8000'));
      return;
    }
    if (!live()) return;
    if (res.result !== '0000') return toast(codeMessage('9000'));
    const answer = readRebutAnswer(res.data);
    if (!answer) return toast(codeMessage('8000'));
    // One sheet at a time: one still open gives way to the new one.
    if (sheetRef.current) closeSheet(sheetRef.current.id);
    setRefuteReply(answer.reply);
    if (answer.rebuttals.length === 0) {
      setRefuteListShown(false);
    } else {
      setRefuteList(answer.rebuttals);
      setRefuteListShown(true);
    }
    showRefuteDialog(index, side, supReplyId);
  };

  const tabRefute = (index: number, id: string) => {
    const other: Side = sheetSideRef.current === '0' ? '1' : '0';
    closeSheet(sheetRef.current?.id);
    void qryRefuteList(index, other, id);
  };

  const closeModel = () => {
    closeSheet(sheetRef.current?.id);
  };

  const onSheetDismiss = (sheetId: number) => {
    closeSheet(sheetId);
  };

  // ---- the rebuttal composer

  const showPossTextFieldBox = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    const editing = refuteBoxShown;
    if (!opened) return;
    if (!runComposingGuard(e.getUser())) return;
    void getAnonymous();
    // Answers for a sheet that has been closed meanwhile change nothing.
    const stillOpen = () => live() && sheetRef.current === opened;
    if (e.nightTopic !== '0') {
      const rule = await fetchSideTaken(e.themeId);
      if (!stillOpen()) return;
      if (!rule.ok) return toast(rule.message);
      // A rebuttal goes on the other side: the user may rebut only the side that is not theirs.
      if (rule.value !== null && rule.value === side) return toast(tr('side_alter'));
    }
    const draft = await fetchDraft(e.themeId, replyId, side);
    if (!stillOpen()) return;
    if (!draft.ok) return toast(draft.message);
    if (editing) {
      // The open composer keeps what is being written.
    } else if (draft.value) {
      refuteController.setContent({ html: draft.value.replyContent });
      quoteController.text = draft.value.quote;
      setPostAnonymously(draftIsAnonymous(draft.value));
    } else {
      // No draft: the editor keeps what it holds, even text begun for another reply (never thrown away unasked).
      quoteController.text = '';
      setPostAnonymously(false);
    }
    setRefuteBoxShown(true);
  };

  const onRefuteSubmit = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    const posted: Side = side === '0' ? '1' : '0';
    const sent = await sendFromComposer(refuteController, 'enter_content', (replyContent, quote, anonymous) =>
      postReply({ supReplyId: String(replyId), themeId: String(e.themeId), side: posted, replyContent, quote, anonymous, createUser: createUser() }),
    );
    if (!sent) return;
    clearSent(refuteController, sent);
    setPostAnonymously(false);
    if (opened) closeSheet(opened.id);
    toast(tr('submit_success'));
  };

  const onRefuteSave = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    const sent = await sendFromComposer(refuteController, '8000', (replyContent, quote, anonymous) =>
      saveDraft({ supReplyId: String(replyId), themeId: String(e.themeId), side, replyContent, quote, anonymous, createUser: createUser() }),
    );
    if (!sent) return;
    if (opened) closeSheet(opened.id);
    toast(tr('saved'));
  };

  const onRefuteCancel = () => {
    if (!live()) return;
    refuteController.unfocus();
    quoteFocusNode.unfocus();
    quoteController.text = '';
    setPostAnonymously(false);
    setRefuteBoxShown(false);
  };

  const onRefuteCheckBox = (value: boolean) => setPostAnonymously(!value);

  // The operations change with every render; the page and its memoised parts get stable entries to them.
  const latest = {
    getAnonymous,
    showPossBoxCon,
    nodataSpeake,
    onSubmit,
    onSave,
    onCancel,
    onCheckBox,
    qryRefuteList,
    showRefuteDialog,
    tabRefute,
    closeModel,
    onSheetDismiss,
    showPossTextFieldBox,
    onRefuteSubmit,
    onRefuteSave,
    onRefuteCancel,
    onRefuteCheckBox,
  };
  const ops = useRef(latest);
  useEffect(() => {
    ops.current = latest;
  });
  const [stable] = useState(() => {
    const out = {} as typeof latest;
    for (const k of Object.keys(latest) as (keyof typeof latest)[]) {
      (out as Record<string, unknown>)[k] = (...args: unknown[]) => (ops.current[k] as (...a: unknown[]) => unknown)(...args);
    }
    return out;
  });

  return {
    leftController,
    rightController,
    refuteController,
    quoteController,
    quoteFocusNode,
    anonymousAllowed,
    postAnonymously,
    leftBoxShown,
    rightBoxShown,
    refuteBoxShown,
    posting,
    sheet,
    sheetSide,
    refuteList,
    refuteReply,
    refuteListShown,
    sheetRefutes: refuteList,
    sheetReply: refuteReply,
    ...stable,
  };
}
