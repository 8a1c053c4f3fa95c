// The topic page's composers: the reply composers under the two points, the rebuttal sheet of a reply and
// its composer. The page's state (useTopicDetail) holds what this returns; the calls are core/api's.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { valueAsText } from '../../utils/jsonValue';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { RichTextController } from './richTextController';
import {
  composerAnonymity,
  composerFailure,
  composerToast as toast,
  NAMED,
  postHtmlOf,
  composingGuard,
  quoteCheck,
  stillUnknown,
  type AnonChoice,
  type ComposerSlot,
} from './composerRules';
import { animateScrollTop } from './scrollAnimation';
import { elasticIn } from './myPageViewPhysics';
import { pushLogin } from '../../router/pushLogin';
import { findLandedRebuttal, findLandedReply, noteStored, sinceStamp, storedCount, type SentPost } from './landedPost';
import type { Outcome } from '../../core/api/call';
import { getAnonymousConfig, qrySideTaken } from '../../core/api/topic';
import { analysisMd } from '../../core/api/markdown';
import { postReply, type ReplyFields } from '../../core/api/replies';
import { postRebuttal, qryRebutThread } from '../../core/api/rebuttals';
import { draftIsAnonymous, queryDraft, saveDraft, type DraftModel } from '../../core/api/drafts';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import type { ReplyModel, Side } from '../../core/model/themeModels';
import type { EditorContent } from '../../core/widget/editor/editorDocument';
import type { UserModel } from '../../core/model/UserModel';
import { FocusNode, TextEditingController } from '../../core/widget/input/controller';
import { AppAdapt } from '../../core/widget/theme/adapt';
import { useMounted } from '../../utils/useMounted';

const ELASTIC_IN = elasticIn(4.0);

/** Runs the guard: the sign-in page for nobody, the "abnormal" toast for a blocked account. */
function runComposingGuard(user: UserModel | null): boolean {
  const g = composingGuard(user);
  if (g === 'login') void pushLogin();
  else if (g === 'abnormal') toast(tr('abnormal'));
  return g === 'ok';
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
  /** When it went out (this device's clock). */
  sentAt: number;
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
  const post = useSingleFlight<ComposerWrite | null>({ busyState: true });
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
    const r = await getAnonymousConfig();
    if (!mounted.current) return;
    if (r.kind === 'ok') {
      allowedRef.current = r.value;
      setAnonymousAllowedState(r.value);
    } else toast(composerFailure(r));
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
    animateScrollTop(e.scrollController.current, AppAdapt.px(400), ELASTIC_IN);
    if (side === '0' ? e.leftEmpty : e.rightEmpty) e.clearEmpty(side);
    if (e.nightTopic !== '0') {
      const rule = await qrySideTaken(e.themeId);
      if (!live()) return;
      if (rule.kind !== 'ok') return toast(composerFailure(rule));
      if (rule.value !== null && rule.value !== side) return toast(tr('side_alter'));
    }
    const draft = await queryDraft(e.themeId, '', side);
    if (!live()) return;
    if (draft.kind !== 'ok') return toast(composerFailure(draft));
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
  ): Promise<ComposerWrite | null> => {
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
      if (there.kind !== 'ok') {
        toast(stillUnknown(there));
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
      const converted = await analysisMd(markdown);
      if (!live()) return null;
      if (converted.kind !== 'ok') {
        toast(composerFailure(converted));
        return null;
      }
      const html = postHtmlOf(converted.value, missingData);
      if ('message' in html) {
        toast(html.message);
        return null;
      }
      const now: ComposerWrite = { markdown, html: html.html, quote, anonymous, sentAt: Date.now() };
      if (earlier && lookFor === 'now') {
        const there = await isThere({ ...now, sentAt: earlier.sentAt });
        if (there !== false) return there ? now : null;
      }
      const r = await send(now);
      if (!live()) return null;
      if (r.kind !== 'ok') {
        if (r.kind === 'failed' && r.mayHaveLanded) pending.current.set(key, now);
        toast(composerFailure(r));
        return null;
      }
      pending.current.delete(key);
      return now;
    });
  };

  /**
   * After a post or a save: what was sent leaves the composer. A composer the user has changed since
   * (typed or ticked while it was on its way, or after a time-out whose first post had landed) stays as
   * the user has it, and the caller leaves it open; false then.
   */
  const clearSent = (slot: ComposerSlot, sent: ComposerWrite): boolean => {
    const ctl = controllerOf(slot);
    let now: string | null = null;
    try {
      now = ctl.markdown();
    } catch {
      now = null;
    }
    if (now !== sent.markdown || quoteControllers[slot].text !== sent.quote || wireOf(slot) !== sent.anonymous) return false;
    ctl.clear();
    held.current[slot] = false;
    setQuote(slot, '');
    touched.current[slot] = false;
    setAnon(slot, NAMED);
    return true;
  };

  /** What the read-back looks for at `where`: this write, by this user, no earlier than it went out, beside those posted before. */
  const sentPost = (where: string, w: ComposerWrite): SentPost => {
    const u = user();
    const authors = u ? [u.token, u.userId].map((a) => valueAsText(a)).filter((a) => a !== '') : [];
    return { html: w.html, quote: w.quote, authors, since: sinceStamp(w.sentAt), storedBefore: storedCount(where, w.html, w.quote, w.sentAt) };
  };
  const sideWhere = (side: Side) => `reply:${envRef.current.themeId}:${side}`;
  const threadWhere = (replyId: string) => `rebut:${replyId}`;

  /** Whether the saved draft is already this one. */
  const draftIsSaved = async (supReplyId: string, side: Side, w: ComposerWrite): Promise<Outcome<boolean>> => {
    const d = await queryDraft(String(envRef.current.themeId), supReplyId, side);
    if (d.kind !== 'ok') return d;
    const v = d.value;
    return { kind: 'ok', value: !!v && v.replyContent === w.html && v.quote === w.quote && draftIsAnonymous(v) === (w.anonymous === '0') };
  };

  const fieldsOf = (side: Side, w: ComposerWrite): ReplyFields => ({
    themeId: String(envRef.current.themeId),
    side,
    replyContent: w.html,
    quote: w.quote,
    anonymous: w.anonymous,
    createUser: createUser(),
  });

  /** A post that landed: "发布成功", or, when the composer holds an edit made since, that the edit is kept unpublished. */
  const postedToast = (cleared: boolean) => toast(tr(cleared ? 'submit_success' : 'earlier_version_published'));

  const onSubmit = async (side: Side) => {
    const sent = await sendFromComposer(
      side,
      '8000',
      `reply:${side}`,
      'sent',
      (w) => postReply(fieldsOf(side, w)),
      (w) => findLandedReply(String(envRef.current.themeId), side, sentPost(sideWhere(side), w)),
    );
    if (!sent) return;
    noteStored(sideWhere(side), sent.html, sent.quote, sent.sentAt);
    const cleared = clearSent(side, sent);
    if (cleared && boxShownRef.current[side]) showReplyBox(null);
    envRef.current.reloadSide(side);
    postedToast(cleared);
  };

  const onSave = async (side: Side) => {
    const sent = await sendFromComposer(
      side,
      '8000',
      `save:${side}`,
      'now',
      (w) => saveDraft(fieldsOf(side, w)),
      (w) => draftIsSaved('', side, w),
    );
    if (!sent) return;
    // The draft keeps it now; opening the composer again brings it back.
    if (clearSent(side, sent) && boxShownRef.current[side]) showReplyBox(null);
    toast(tr('saved'));
  };

  const onCancel = (side: Side) => {
    animateScrollTop(envRef.current.scrollController.current, 0, ELASTIC_IN);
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
    const thread = await qryRebutThread(supReplyId);
    if (!live()) return;
    if (thread.kind !== 'ok') return toast(composerFailure(thread));
    const answer = thread.value;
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
      const rule = await qrySideTaken(e.themeId);
      if (!stillOpen()) return;
      if (rule.kind !== 'ok') return toast(composerFailure(rule));
      // A rebuttal goes on the other side: the user may rebut only the side that is not theirs.
      if (rule.value !== null && rule.value === side) return toast(tr('side_alter'));
    }
    const draft = await queryDraft(e.themeId, replyId, side);
    if (!stillOpen()) return;
    if (draft.kind !== 'ok') return toast(composerFailure(draft));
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
    if (!rebuttalReady(replyId)) return;
    const posted: Side = side === '0' ? '1' : '0';
    const sent = await sendFromComposer(
      'refute',
      'enter_content',
      `rebut:${replyId}`,
      'sent',
      (w) => postRebuttal(String(replyId), fieldsOf(posted, w)),
      (w) => findLandedRebuttal(String(replyId), sentPost(threadWhere(replyId), w)),
    );
    if (!sent) return;
    noteStored(threadWhere(replyId), sent.html, sent.quote, sent.sentAt);
    // The editor turned to another reply while this one was on its way: what it set aside here went out,
    // and is not offered again (a tap would post it twice).
    const elsewhere = refuteFor.current !== replyId;
    const kept = elsewhere ? stash.current.get(replyId) : undefined;
    if (kept && kept.markdown === sent.markdown && kept.quote === sent.quote) stash.current.delete(replyId);
    const cleared = elsewhere || clearSent('refute', sent);
    postedToast(cleared);
    if (cleared) {
      if (opened) closeSheet(opened.id);
      return;
    }
    // The sheet stays open on what the user changed since; its thread shows the rebuttal that landed, its header the new count.
    const thread = await qryRebutThread(String(replyId));
    if (!live() || !opened || sheetRef.current !== opened) return;
    if (thread.kind !== 'ok') return toast(composerFailure(thread));
    if (thread.value.reply) setRefuteReply(thread.value.reply);
    setRefuteList(thread.value.rebuttals);
    setRefuteListShown(thread.value.rebuttals.length > 0);
  };

  const onRefuteSave = async (side: Side, replyId: string) => {
    const opened = sheetRef.current;
    if (!rebuttalReady(replyId)) return;
    const sent = await sendFromComposer(
      'refute',
      '8000',
      `saveRebut:${replyId}`,
      'now',
      (w) => saveDraft(fieldsOf(side, w), String(replyId)),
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
