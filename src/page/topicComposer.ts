// What the topic page does when a user writes: the reply composers under the two points, the rebuttal
// sheet of a reply and its composer. The page's state (useTopicDetail) holds what this returns.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { isObject, valueAsText } from '../utils/jsonValue';
import { useSingleFlight } from '../utils/useSingleFlight';
import { RichTextController } from '../component/detail/richTextController';
import { XHttp, type ResponseModel } from '../core/http/http';
import { isUnknownOutcome, writeFailureMessage } from '../core/http/writeOutcome';
import { codeMessage, tr } from '../core/lang/appLocalizations';
import { readRebutAnswer, type RebutAnswer, type ReplyModel, type Side } from '../core/model/themeModels';
import type { EditorContent } from '../core/widget/editor/editorDocument';
import type { UserModel } from '../core/model/UserModel';
import { FocusNode, TextEditingController } from '../core/widget/input/controller';
import { Toast } from '../core/widget/toast/toast';
import { AppAdapt } from '../core/widget/ui/adapt';
import { stripImageOrigin } from '../utils/imageAddress';
import { useMounted } from '../utils/useMounted';
import { elasticIn } from './myPageViewPhysics';
import { fetchReplyPage, ReplyLoadError } from './topicDetailLoads';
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

/** One of the page's three composers: the reply composer of a side, or the rebuttal composer. */
export type ComposerSlot = Side | 'refute';

/** A composer's own anonymity choice. */
export interface AnonChoice {
  /** The box is ticked. */
  ticked: boolean;
  /**
   * The box stays offered whatever the configuration says now: the draft was saved as anonymous, or the user
   * ticked it. A choice to hide one's name is never dropped by a later configuration answer.
   */
  kept: boolean;
}

export const NAMED: AnonChoice = { ticked: false, kept: false };

/**
 * What a composer shows and sends: the box shows where anonymity is offered or the choice keeps it, and "0"
 * goes out only while that box is shown ticked.
 */
export function composerAnonymity(offered: boolean, choice: AnonChoice): { boxShown: boolean; wire: '0' | '1' } {
  const boxShown = offered || choice.kept;
  return { boxShown, wire: boxShown && choice.ticked ? '0' : '1' };
}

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

/** `unknown`: a write that timed out, which the backend may have carried out all the same. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; unknown?: boolean };

/**
 * One call: "0000" and a readable answer give its value; another result "9000"; a failed transport or an
 * unreadable answer "8000". A write (or the read-back after one) that timed out says its result is unknown.
 */
async function call<T>(send: () => Promise<ResponseModel>, read: (data: unknown) => T | undefined, write = false): Promise<Outcome<T>> {
  let res: ResponseModel;
  try {
    res = await send();
  } catch (err) {
    if (write && isUnknownOutcome(err)) return { ok: false, message: writeFailureMessage(err), unknown: true };
    return { ok: false, message: codeMessage('8000') };
  }
  if (res.result !== '0000') return { ok: false, message: codeMessage('9000') };
  const value = read(res.data);
  return value === undefined ? { ok: false, message: codeMessage('8000') } : { ok: true, value };
}


/** Whether the backend allows anonymous replies here. */
export function fetchAnonymousAllowed(): Promise<Outcome<boolean>> {
  return call(() => XHttp.post('/theme/getConfig'), (d) => (isObject(d) ? d.isAnonymousAns === '1' : undefined));
}

/** The side the user has taken in the topic, "0" or "1", or null for none yet. */
export function fetchSideTaken(themeId: string): Promise<Outcome<string | null>> {
  return call(
    () => XHttp.post('/theme/qryRaplyRebutInfo', { themeId }),
    (d) => (d === null || d === undefined ? null : typeof d === 'string' || typeof d === 'number' ? String(d) : undefined),
  );
}

/** The user's draft for a reply (supReplyId "") or for a rebuttal of a reply, on a side. */
export function fetchDraft(themeId: string, supReplyId: string, side: string, readBack = false): Promise<Outcome<DraftModel | null>> {
  return call(() => XHttp.postJson('/drifts/query', { themeId, supReplyId, side }), readDraft, readBack);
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
  return call(() => XHttp.postJson('/theme/reply', body), () => true as const, true);
}

export function saveDraft(body: ReplyBody): Promise<Outcome<true>> {
  return call(() => XHttp.postJson('/drifts/save', body), () => true as const, true);
}

/** A reply's thread: the reply and its rebuttals. `readBack`: read after a write that timed out. */
export function fetchRebutThread(supReplyId: string, readBack = false): Promise<Outcome<RebutAnswer>> {
  return call(
    () => XHttp.post('/theme/qryAppRebuts', { supReplyId }),
    (d) => readRebutAnswer(d) ?? undefined,
    readBack,
  );
}

/** Whether a listed row is the user's post of this content and quote (an author left out counts as possibly theirs). */
export function isOwnPost(row: ReplyModel, user: UserModel | null, html: string, quote: string): boolean {
  const author = valueAsText(row.createUser);
  const mine = author === '' || (!!user && (author === user.token || author === user.userId));
  return mine && valueAsText(row.replyContent) === html && valueAsText(row.quote) === quote;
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
  /** The reply whose thread it shows. */
  replyId: string;
}

export interface TopicComposer {
  leftController: RichTextController;
  rightController: RichTextController;
  refuteController: RichTextController;
  /** Each composer's quote field: what is typed in one never shows up in another. */
  quoteControllers: Record<ComposerSlot, TextEditingController>;
  quoteFocusNode: FocusNode;
  /** The backend offers anonymous replies (its last answer). */
  anonymousAllowed: boolean;
  /** Each composer shows its anonymous box. */
  anonBoxShown: Record<ComposerSlot, boolean>;
  /** Each composer's box is ticked: its post goes out anonymous. */
  postAnonymously: Record<ComposerSlot, boolean>;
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
  /** A tap on a reply composer's box, with the value it had before (the left one when no side is given). */
  onCheckBox(value: boolean, side?: Side): void;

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

/** What a rebuttal composer held for a reply while another reply's composer was open. */
interface RebuttalStash {
  content: EditorContent;
  /** Its Markdown when it was set aside; null when that could not be read. */
  markdown: string | null;
  quote: string;
  anon: AnonChoice;
  /** The user had written in it: a draft answer does not replace it. */
  held: boolean;
  /** The user had set its box. */
  touched: boolean;
}

type PendingWrite = `reply:${Side}` | `save:${Side}` | `rebut:${string}` | `saveRebut:${string}`;

/** A composer's write: the Markdown it was made from, and the HTML, quote and anonymity it sends. */
interface ComposerWrite {
  markdown: string;
  html: string;
  quote: string;
  anonymous: string;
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
  const [quoteControllers] = useState<Record<ComposerSlot, TextEditingController>>(() => ({
    '0': new TextEditingController(),
    '1': new TextEditingController(),
    refute: new TextEditingController(),
  }));
  const [quoteFocusNode] = useState(() => new FocusNode());
  // The quote each composer was last given; a different text is the user's typing.
  const quoteBase = useRef<Record<ComposerSlot, string>>({ '0': '', '1': '', refute: '' });
  // The composer holds text the user wrote that its editor no longer reports as edited (brought back from a stash).
  const held = useRef<Record<ComposerSlot, boolean>>({ '0': false, '1': false, refute: false });
  // The user has set the box since the composer was last emptied (posted, cancelled): a draft answer leaves that choice.
  const touched = useRef<Record<ComposerSlot, boolean>>({ '0': false, '1': false, refute: false });

  const [anonymousAllowed, setAnonymousAllowedState] = useState(false);
  const allowedRef = useRef(false);
  const [anon, setAnonState] = useState<Record<ComposerSlot, AnonChoice>>({ '0': NAMED, '1': NAMED, refute: NAMED });
  const anonRef = useRef(anon);
  const setAnon = useCallback((slot: ComposerSlot, choice: AnonChoice) => {
    anonRef.current = { ...anonRef.current, [slot]: choice };
    setAnonState(anonRef.current);
  }, []);
  const [leftBoxShown, setLeftBoxShown] = useState(false);
  const [rightBoxShown, setRightBoxShown] = useState(false);
  const boxShownRef = useRef<Record<Side, boolean>>({ '0': false, '1': false });
  const [refuteBoxShown, setRefuteBoxShown] = useState(false);
  // One post or save at a time; `posting` dims the composers' buttons meanwhile.
  const post = useSingleFlight<{ markdown: string; quote: string } | null>({ busyState: true });
  const posting = post.busy;
  // Writes that timed out, as they went out: the next tap first looks whether the backend has them already.
  const pending = useRef(new Map<PendingWrite, ComposerWrite>());

  const [sheet, setSheetState] = useState<SheetInfo | null>(null);
  const sheetRef = useRef<SheetInfo | null>(null);
  const sheetSeq = useRef(0);
  const [sheetSide, setSheetSide] = useState<Side>('0');
  const sheetSideRef = useRef<Side>('0');
  const [refuteList, setRefuteList] = useState<ReplyModel[]>([]);
  const [refuteReply, setRefuteReply] = useState<ReplyModel | null>(null);
  const [refuteListShown, setRefuteListShown] = useState(false);
  // The reply whose rebuttal the rebuttal editor holds, and what it held for other replies.
  const refuteFor = useRef<string | null>(null);
  const stash = useRef(new Map<string, RebuttalStash>());

  const user = () => envRef.current.getUser();
  const createUser = () => valueAsText(user()?.userId);
  const live = () => mounted.current;

  const getAnonymous = useCallback(async () => {
    const r = await fetchAnonymousAllowed();
    if (!mounted.current) return;
    if (r.ok) {
      allowedRef.current = r.value;
      setAnonymousAllowedState(r.value);
    } else toast(r.message);
  }, [mounted]);

  const controllerOf = (slot: ComposerSlot) => (slot === '0' ? leftController : slot === '1' ? rightController : refuteController);
  const setQuote = (slot: ComposerSlot, text: string) => {
    quoteControllers[slot].text = text;
    quoteBase.current[slot] = text;
  };
  /** The user has written in this composer since it was last filled. */
  const userWrote = (slot: ComposerSlot) =>
    held.current[slot] || controllerOf(slot).edited || quoteControllers[slot].text !== quoteBase.current[slot];
  const wireOf = (slot: ComposerSlot) => composerAnonymity(allowedRef.current, anonRef.current[slot]).wire;
  const showReplyBox = (side: Side | null) => {
    boxShownRef.current = { '0': side === '0', '1': side === '1' };
    setLeftBoxShown(side === '0');
    setRightBoxShown(side === '1');
  };
  const unfocusAll = () => {
    leftController.unfocus();
    rightController.unfocus();
    refuteController.unfocus();
    quoteFocusNode.unfocus();
  };
  /** A composer takes in a saved draft. */
  const applyDraft = (slot: ComposerSlot, draft: DraftModel) => {
    controllerOf(slot).setContent({ html: draft.replyContent });
    setQuote(slot, draft.quote);
    const anonymous = draftIsAnonymous(draft);
    const cur = anonRef.current[slot];
    setAnon(slot, touched.current[slot] ? { ...cur, kept: cur.kept || anonymous } : { ticked: anonymous, kept: anonymous });
    held.current[slot] = false;
  };
  /** A composer that starts without a draft: nothing of the user's is thrown away. */
  const noDraft = (slot: ComposerSlot) => {
    setQuote(slot, '');
    if (!touched.current[slot]) setAnon(slot, NAMED);
  };
  /** A tap on a composer's box, with the value it had before. */
  const tick = (slot: ComposerSlot, value: boolean) => {
    touched.current[slot] = true;
    const cur = anonRef.current[slot];
    setAnon(slot, { ticked: !value, kept: cur.kept || !value });
  };

  // ---- reply composers

  const openReplyComposer = async (side: Side, wasOpen: boolean) => {
    const e = envRef.current;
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
    // An open composer, or one the user has written in (also while the draft was on its way), keeps its text.
    if (wasOpen || userWrote(side)) {
      // Left as the user has it.
    } else if (draft.value) {
      applyDraft(side, draft.value);
    } else {
      noDraft(side);
    }
    showReplyBox(side);
  };

  const showPossBoxCon = async (side: Side) => {
    if (!runComposingGuard(envRef.current.getUser())) return;
    await openReplyComposer(side, boxShownRef.current[side]);
  };

  const nodataSpeake = (side: Side) => {
    if (!runComposingGuard(envRef.current.getUser())) return;
    const wasOpen = boxShownRef.current[side];
    envRef.current.clearEmpty(side);
    showReplyBox(side);
    void openReplyComposer(side, wasOpen);
  };

  /**
   * Steps shared by a submit and a save: the checks, the conversion, then the request; null when it stopped.
   * After a time-out the write is looked for first, and sent again only when it is not there. A post looks
   * for what went out, whatever the composer holds now: a text changed since then must not become a second
   * post beside a first one that landed. A save replaces the draft, so it looks for what it would save now.
   */
  const sendFromComposer = async (
    slot: ComposerSlot,
    missingData: 'enter_content' | '8000',
    key: PendingWrite,
    lookFor: 'sent' | 'now',
    send: (w: ComposerWrite) => Promise<Outcome<true>>,
    alreadyThere: (w: ComposerWrite) => Promise<Outcome<boolean>>,
  ): Promise<{ markdown: string; quote: string } | null> => {
    if (post.isBusy()) return null;
    unfocusAll();
    const ctl = controllerOf(slot);
    const quote = quoteControllers[slot].text;
    const anonymous = wireOf(slot);
    if (!quoteCheck(quote)) {
      toast(tr('please_enter_true_url'));
      return null;
    }
    const markdown = markdownToSend(ctl);
    // Null: the editor is still taking in a restored draft; the tap is too early to mean anything.
    if (markdown === null) return null;
    /** Whether the backend has `w` already; null when that cannot be told (reported). */
    const isThere = async (w: ComposerWrite): Promise<boolean | null> => {
      const there = await alreadyThere(w);
      if (!live()) return null;
      if (!there.ok) {
        toast(there.message);
        return null;
      }
      if (there.value) pending.current.delete(key);
      return there.value;
    };
    return post.run(async () => {
      const earlier = pending.current.get(key);
      if (earlier && lookFor === 'sent') {
        const there = await isThere(earlier);
        if (there !== false) return there ? earlier : null;
      }
      const html = await convertMarkdown(markdown, missingData);
      if (!live()) return null;
      if (!html.ok) {
        toast(html.message);
        return null;
      }
      const now: ComposerWrite = { markdown, html: html.value, quote, anonymous };
      if (earlier && lookFor === 'now') {
        const there = await isThere(now);
        if (there !== false) return there ? now : null;
      }
      const r = await send(now);
      if (!live()) return null;
      if (!r.ok) {
        if (r.unknown) pending.current.set(key, now);
        toast(r.message);
        return null;
      }
      pending.current.delete(key);
      return now;
    });
  };

  /**
   * After a post or a save: what was sent leaves the composer. A composer the user has changed since
   * (typed while it was on its way, or edited after a time-out whose first post had landed) stays as
   * the user has it, and the caller leaves it open; false then.
   */
  const clearSent = (slot: ComposerSlot, sent: { markdown: string; quote: string }): boolean => {
    const ctl = controllerOf(slot);
    let now: string | null = null;
    try {
      now = ctl.markdown();
    } catch {
      now = null;
    }
    if (now !== sent.markdown || quoteControllers[slot].text !== sent.quote) return false;
    ctl.clear();
    held.current[slot] = false;
    setQuote(slot, '');
    touched.current[slot] = false;
    setAnon(slot, NAMED);
    return true;
  };

  /** Whether the user's reply is on the first page of its side. */
  const replyIsListed = async (side: Side, html: string, quote: string): Promise<Outcome<boolean>> => {
    try {
      const page = await fetchReplyPage(String(envRef.current.themeId), side, 1, 10);
      return { ok: true, value: page.rows.some((row) => isOwnPost(row, user(), html, quote)) };
    } catch (err) {
      return { ok: false, message: writeFailureMessage(err instanceof ReplyLoadError ? err.cause : err) };
    }
  };

  /** Whether the saved draft is already this one. */
  const draftIsSaved = async (supReplyId: string, side: Side, w: ComposerWrite): Promise<Outcome<boolean>> => {
    const d = await fetchDraft(String(envRef.current.themeId), supReplyId, side, true);
    if (!d.ok) return d;
    const v = d.value;
    return { ok: true, value: !!v && v.replyContent === w.html && v.quote === w.quote && draftIsAnonymous(v) === (w.anonymous === '0') };
  };

  const onSubmit = async (side: Side) => {
    const e = envRef.current;
    const sent = await sendFromComposer(
      side,
      '8000',
      `reply:${side}`,
      'sent',
      (w) => postReply({ themeId: String(e.themeId), side, replyContent: w.html, quote: w.quote, anonymous: w.anonymous, createUser: createUser() }),
      (w) => replyIsListed(side, w.html, w.quote),
    );
    if (!sent) return;
    if (clearSent(side, sent) && boxShownRef.current[side]) showReplyBox(null);
    envRef.current.reloadSide(side);
    toast(tr('submit_success'));
  };

  const onSave = async (side: Side) => {
    const e = envRef.current;
    const sent = await sendFromComposer(
      side,
      '8000',
      `save:${side}`,
      'now',
      (w) => saveDraft({ themeId: String(e.themeId), side, replyContent: w.html, quote: w.quote, anonymous: w.anonymous, createUser: createUser() }),
      (w) => draftIsSaved('', side, w),
    );
    if (!sent) return;
    // The draft keeps it now; opening the composer again brings it back.
    if (clearSent(side, sent) && boxShownRef.current[side]) showReplyBox(null);
    toast(tr('saved'));
  };

  const onCancel = (side: Side) => {
    animateScrollTop(envRef.current.scrollController.current, 0);
    leftController.unfocus();
    rightController.unfocus();
    quoteFocusNode.unfocus();
    setQuote(side, '');
    showReplyBox(null);
  };

  const onCheckBox = (value: boolean, side: Side = '0') => tick(side, value);

  // ---- the rebuttal sheet

  /** Closes the sheet `id` if it is still the open one; its composer is hidden with it. */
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

  const showRefuteDialog = (_index: number, side: Side, replyId: string) => {
    const next: SheetInfo = { id: ++sheetSeq.current, side: side === '0' ? '0' : '1', replyId };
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

  /** The rebuttal editor turns to the rebuttal of `replyId`; what it held for another reply is kept for that one. */
  const bindRebuttal = (replyId: string) => {
    if (refuteFor.current === replyId) return;
    const q = quoteControllers.refute;
    if (refuteFor.current !== null) {
      let markdown: string | null;
      try {
        markdown = refuteController.markdown();
      } catch {
        markdown = null;
      }
      stash.current.set(refuteFor.current, {
        content: refuteController.initialContent,
        markdown,
        quote: q.text,
        anon: anonRef.current.refute,
        held: userWrote('refute'),
        touched: touched.current.refute,
      });
    }
    refuteFor.current = replyId;
    const kept = stash.current.get(replyId);
    stash.current.delete(replyId);
    if (kept) {
      refuteController.setContent(kept.content);
      setQuote('refute', kept.quote);
      setAnon('refute', kept.anon);
      held.current.refute = kept.held;
      touched.current.refute = kept.touched;
    } else {
      refuteController.clear();
      setQuote('refute', '');
      setAnon('refute', NAMED);
      held.current.refute = false;
      touched.current.refute = false;
    }
  };

  const showPossTextFieldBox = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    if (!opened || opened.replyId !== replyId) return;
    if (!runComposingGuard(e.getUser())) return;
    const wasOpen = refuteBoxShown && refuteFor.current === replyId;
    bindRebuttal(replyId);
    void getAnonymous();
    // Answers for a sheet that has been closed meanwhile change nothing.
    const stillOpen = () => live() && sheetRef.current === opened && refuteFor.current === replyId;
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
    if (wasOpen || userWrote('refute')) {
      // The composer keeps what is being written.
    } else if (draft.value) {
      applyDraft('refute', draft.value);
    } else {
      noDraft('refute');
    }
    setRefuteBoxShown(true);
  };

  /** A submit or a save of the rebuttal of `replyId`: only with the text written for that reply. */
  const rebuttalReady = (replyId: string) => refuteFor.current === replyId;

  const onRefuteSubmit = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    if (!rebuttalReady(replyId)) return;
    const posted: Side = side === '0' ? '1' : '0';
    const sent = await sendFromComposer(
      'refute',
      'enter_content',
      `rebut:${replyId}`,
      'sent',
      (w) =>
        postReply({
          supReplyId: String(replyId),
          themeId: String(e.themeId),
          side: posted,
          replyContent: w.html,
          quote: w.quote,
          anonymous: w.anonymous,
          createUser: createUser(),
        }),
      async (w) => {
        const rows = await fetchRebutThread(String(replyId), true);
        return rows.ok ? { ok: true, value: rows.value.rebuttals.some((row) => isOwnPost(row, user(), w.html, w.quote)) } : rows;
      },
    );
    if (!sent) return;
    toast(tr('submit_success'));
    // The editor turned to another reply while this one was on its way: what it set aside here went out,
    // and is not offered again (a tap would post it twice).
    const kept = refuteFor.current !== replyId ? stash.current.get(replyId) : undefined;
    if (kept && kept.markdown === sent.markdown && kept.quote === sent.quote) stash.current.delete(replyId);
    if (refuteFor.current !== replyId || clearSent('refute', sent)) {
      if (opened) closeSheet(opened.id);
      return;
    }
    // The sheet stays open on what the user changed since; its thread shows the rebuttal that landed, its header the new count.
    const thread = await fetchRebutThread(String(replyId));
    if (!live() || !opened || sheetRef.current !== opened) return;
    if (!thread.ok) return toast(thread.message);
    if (thread.value.reply) setRefuteReply(thread.value.reply);
    setRefuteList(thread.value.rebuttals);
    setRefuteListShown(thread.value.rebuttals.length > 0);
  };

  const onRefuteSave = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    const e = envRef.current;
    if (!rebuttalReady(replyId)) return;
    const sent = await sendFromComposer(
      'refute',
      '8000',
      `saveRebut:${replyId}`,
      'now',
      (w) =>
        saveDraft({ supReplyId: String(replyId), themeId: String(e.themeId), side, replyContent: w.html, quote: w.quote, anonymous: w.anonymous, createUser: createUser() }),
      (w) => draftIsSaved(String(replyId), side, w),
    );
    if (!sent) return;
    // The draft keeps it now; opening this reply's composer again brings it back.
    if ((refuteFor.current !== replyId || clearSent('refute', sent)) && opened) closeSheet(opened.id);
    toast(tr('saved'));
  };

  const onRefuteCancel = () => {
    if (!live()) return;
    refuteController.unfocus();
    quoteFocusNode.unfocus();
    setQuote('refute', '');
    touched.current.refute = false;
    setAnon('refute', NAMED);
    setRefuteBoxShown(false);
  };

  const onRefuteCheckBox = (value: boolean) => tick('refute', value);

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

  const shownOf = (slot: ComposerSlot) => composerAnonymity(anonymousAllowed, anon[slot]);
  const anonBoxShown = useMemo(
    () => ({ '0': shownOf('0').boxShown, '1': shownOf('1').boxShown, refute: shownOf('refute').boxShown }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [anonymousAllowed, anon],
  );
  const postAnonymously = useMemo(
    () => ({ '0': shownOf('0').wire === '0', '1': shownOf('1').wire === '0', refute: shownOf('refute').wire === '0' }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [anonymousAllowed, anon],
  );

  return {
    leftController,
    rightController,
    refuteController,
    quoteControllers,
    quoteFocusNode,
    anonymousAllowed,
    anonBoxShown,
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
