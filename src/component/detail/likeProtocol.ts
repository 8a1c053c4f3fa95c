// The like protocol of reply cards and rebuttal rows: "/theme/addUpCnt" to like, "/theme/subUpCnt" to unlike.
import { useCallback, useRef, useState } from 'react';
import { decimalCount, valueAsText } from '../../utils/jsonValue';
import type { Outcome } from '../../core/api/call';
import { postLike } from '../../core/api/likes';
import { qryRebutThread } from '../../core/api/rebuttals';
import { codeMessage, tr } from '../../core/lang/appLocalizations';
import type { RebutAnswer, ReplyModel } from '../../core/model/themeModels';
import { findSideRow } from '../../core/widget/button/FavoritesBtn';
import { Toast } from '../../core/widget/toast/toast';
import { TransportError } from '../../platform/transport';
import { useMounted } from '../../utils/useMounted';
import { KeyedSingleFlight } from '../../utils/useSingleFlight';

export { LIKE_PATH, UNLIKE_PATH } from '../../core/api/likes';

export interface LikeState {
  liked: boolean;
  likeCount: number;
}

export interface LikeOutcome extends LikeState {
  /** What the like control takes as its new state. */
  returned: boolean;
  /** The refusal of a like ("2101") is shown. */
  toast: boolean;
}

/** An answer that came: a success, or the code it was refused with. */
export type LikeAnswer = { kind: 'ok' } | { kind: 'refused'; code: string };

/** How an answer changes the state; `state` is the state at the moment the answer arrives. */
export function likeOutcome(unlike: boolean, answer: LikeAnswer, state: LikeState): LikeOutcome {
  const { liked, likeCount } = state;
  const ok = answer.kind === 'ok';
  const code = answer.kind === 'refused' ? answer.code : '';
  if (!unlike) {
    if (ok) return { liked: !liked, likeCount: likeCount + 1, returned: !liked, toast: false };
    if (code === '2101') return { liked, likeCount, returned: false, toast: true };
    return { liked, likeCount, returned: liked, toast: false };
  }
  if (ok) return { liked: !liked, likeCount: likeCount - 1, returned: !liked, toast: false };
  if (code === '2102') return { liked: false, likeCount, returned: false, toast: false };
  return { liked, likeCount, returned: liked, toast: false };
}

/** Where a record is listed with its like flag and count: a reply in its side's list, a rebuttal in its parent's thread. */
export type LikeSource = { themeId: string; side: string } | { parentId: string };

/** The flag and count of a listed row; null when its count is not a decimal integer. */
function likeStateOf(row: ReplyModel | Record<string, unknown>, needFlag: boolean): LikeState | null {
  const likeCount = decimalCount(row.upCnt);
  if (likeCount === undefined || (needFlag && typeof row.hasTags !== 'string')) return null;
  return { liked: row.hasTags !== '1', likeCount };
}

/** A reply's thread; null when the answer tells nothing. A failed transport throws its error. */
async function readThread(supReplyId: string): Promise<RebutAnswer | null> {
  const o = await qryRebutThread(supReplyId);
  if (o.kind === 'ok') return o.value;
  if (o.kind === 'failed' && o.error instanceof TransportError) throw o.error;
  return null;
}

/**
 * The record's liked flag and count as the backend has them now; null when they cannot be told.
 * "/theme/qryAppRebuts" answers the record itself as `replyDtl`, but its count and flag are not
 * sure to be there; without both, the row where the record is listed is read instead (where a
 * missing flag means liked). A failed transport throws.
 */
export async function readLikeState(id: string, source?: LikeSource): Promise<LikeState | null> {
  const thread = await readThread(id);
  if (!thread) return null;
  const own = thread.reply && valueAsText(thread.reply.id) === id ? likeStateOf(thread.reply, true) : null;
  if (own || !source) return own;
  let row: ReplyModel | Record<string, unknown> | null | undefined;
  if ('parentId' in source) row = (await readThread(source.parentId))?.rebuttals.find((r) => valueAsText(r.id) === id);
  else row = await findSideRow(source.themeId, source.side, id);
  return row ? likeStateOf(row, false) : null;
}

// Records whose last like or unlike timed out. Kept apart from the cards: a card scrolled out of
// the list and built again must still read its record back before it sends anything.
const likesUnknown = new Set<string>();

// The like or unlike on its way for a record, and the state of the card that sent it: a card built
// again meanwhile (scrolled out and back) waits for that answer instead of sending its own.
const likeFlights = new KeyedSingleFlight<string, boolean>();
const likeSenders = new Map<string, () => LikeState>();

export interface LikeOptions {
  /** Decide by the state's own flag rather than the one the control hands over (the rebuttal row). */
  ownFlag?: boolean;
  /** Runs before each request. */
  beforeRequest?: () => void;
  /** Print the new count after an unlike (the reply card). */
  logUnlikeCount?: boolean;
  /** Told every new state, so the list the card was built from can keep it. */
  onChange?: (state: LikeState) => void;
  /** Where the record is listed: read back after a like that timed out. */
  source?: LikeSource;
}

/**
 * The liked flag and count of one record and the handler its like control calls.
 * While a request is waiting, further taps get that same answer and send nothing, also on a card
 * built again for the same record meanwhile.
 * A failed transport rejects the returned promise and changes nothing. A like or unlike that timed
 * out may have been carried out: the next tap first reads the record back, takes the backend's
 * flag and count, and sends only when the record is not yet as that tap wants it.
 */
export function useLikeProtocol(id: string, initial: LikeState, options: LikeOptions = {}) {
  const [state, setState] = useState<LikeState>(initial);
  // The list's row changed under the card (an answer that reached it while another card of the
  // record was on screen): the card follows it.
  const [given, setGiven] = useState<LikeState>(initial);
  if (given.liked !== initial.liked || given.likeCount !== initial.likeCount) {
    setGiven(initial);
    setState(initial);
  }
  const current = useRef(state);
  current.current = state;
  const mounted = useMounted();
  const opts = useRef(options);
  opts.current = options;

  const readState = useCallback(() => current.current, []);

  const apply = useCallback(
    (next: LikeState) => {
      const was = current.current;
      current.current = next;
      if (mounted.current) setState(next);
      if (next.liked !== was.liked || next.likeCount !== was.likeCount) opts.current.onChange?.(next);
    },
    [mounted],
  );

  const send = useCallback(
    async (unlike: boolean): Promise<boolean> => {
      const o = opts.current;
      o.beforeRequest?.();
      const res: Outcome<unknown> = await postLike(id, unlike);
      if (res.kind === 'failed') {
        // It may have been carried out: said so, and the next tap reads the record back first.
        if (res.mayHaveLanded) {
          likesUnknown.add(id);
          if (mounted.current) void Toast.toast(tr('write_result_unknown'), 28);
        }
        throw res.error;
      }
      const out = likeOutcome(unlike, res, current.current);
      if (out.toast) void Toast.toast(codeMessage('2101'), 28);
      apply({ liked: out.liked, likeCount: out.likeCount });
      if (unlike && res.kind === 'ok' && o.logUnlikeCount) console.log(out.likeCount);
      return out.returned;
    },
    [id, mounted, apply],
  );

  const onlikePressed = useCallback(
    (isLiked: boolean): Promise<boolean> => {
      const running = likeFlights.running(id);
      if (running) {
        const sender = likeSenders.get(id) ?? readState;
        return sender === readState ? running : running.finally(() => apply(sender()));
      }
      const unlike = opts.current.ownFlag ? current.current.liked : isLiked;
      const run = async (): Promise<boolean> => {
        if (likesUnknown.has(id)) {
          let now: LikeState | null;
          try {
            now = await readLikeState(id, opts.current.source);
          } catch (e) {
            // Still unknown: nothing is sent until the record can be read.
            if (mounted.current) void Toast.toast(tr('write_result_unknown'), 28);
            throw e;
          }
          if (!now) {
            // The backend's answer tells neither flag nor count: still unknown, and said so.
            if (mounted.current) void Toast.toast(tr('write_result_unknown'), 28);
            return current.current.liked;
          }
          likesUnknown.delete(id);
          apply(now);
          // The earlier request was carried out: the record is already as this tap wants it.
          if (now.liked !== unlike) return now.liked;
        }
        return send(unlike);
      };
      likeSenders.set(id, readState);
      return likeFlights.run(id, () => run().finally(() => likeSenders.delete(id)));
    },
    [id, mounted, apply, send, readState],
  );

  return { liked: state.liked, likeCount: state.likeCount, onlikePressed };
}
