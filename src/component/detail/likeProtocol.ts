// The like protocol of reply cards and rebuttal rows: "/theme/addUpCnt" to like, "/theme/subUpCnt" to unlike.
import { useCallback, useRef, useState } from 'react';
import { valueAsText } from '../../utils/jsonValue';
import { XHttp } from '../../core/http/http';
import { isUnknownOutcome, writeFailureMessage } from '../../core/http/writeOutcome';
import { codeMessage } from '../../core/lang/appLocalizations';
import { decimalCount, readRebutAnswer } from '../../core/model/themeModels';
import { Toast } from '../../core/widget/toast/toast';
import { useMounted } from '../../utils/useMounted';
import { useSingleFlight } from '../../utils/useSingleFlight';

export const LIKE_PATH = '/theme/addUpCnt';
export const UNLIKE_PATH = '/theme/subUpCnt';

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

/** How an answer changes the state; `state` is the state at the moment the answer arrives. */
export function likeOutcome(unlike: boolean, result: unknown, state: LikeState): LikeOutcome {
  const { liked, likeCount } = state;
  if (!unlike) {
    if (result === '0000') return { liked: !liked, likeCount: likeCount + 1, returned: !liked, toast: false };
    if (result === '2101') return { liked, likeCount, returned: false, toast: true };
    return { liked, likeCount, returned: liked, toast: false };
  }
  if (result === '0000') return { liked: !liked, likeCount: likeCount - 1, returned: !liked, toast: false };
  if (result === '2102') return { liked: false, likeCount, returned: false, toast: false };
  return { liked, likeCount, returned: liked, toast: false };
}

/**
 * The record's liked flag and count as the backend has them now: "/theme/qryAppRebuts" answers the
 * record itself as `replyDtl`, for a reply and for a rebuttal alike. Null when it cannot be read.
 */
export async function readLikeState(id: string): Promise<LikeState | null> {
  const res = await XHttp.post('/theme/qryAppRebuts', { supReplyId: id });
  if (res?.result !== '0000') return null;
  const record = readRebutAnswer(res.data)?.reply;
  if (!record || valueAsText(record.id) !== id) return null;
  const likeCount = decimalCount(record.upCnt);
  if (likeCount === undefined) return null;
  return { liked: record.hasTags !== '1', likeCount };
}

// Records whose last like or unlike timed out. Kept apart from the cards: a card scrolled out of
// the list and built again must still read its record back before it sends anything.
const likesUnknown = new Set<string>();

export interface LikeOptions {
  /** Decide by the state's own flag rather than the one the control hands over (the rebuttal row). */
  ownFlag?: boolean;
  /** Runs before each request. */
  beforeRequest?: () => void;
  /** Print the new count after an unlike (the reply card). */
  logUnlikeCount?: boolean;
}

/**
 * The liked flag and count of one record and the handler its like control calls.
 * While a request is waiting, further taps get that same answer and send nothing.
 * A failed transport rejects the returned promise and changes nothing. A like or unlike that timed
 * out may have been carried out: the next tap first reads the record back, takes the backend's
 * flag and count, and sends only when the record is not yet as that tap wants it.
 */
export function useLikeProtocol(id: string, initial: LikeState, options: LikeOptions = {}) {
  const [state, setState] = useState<LikeState>(initial);
  const current = useRef(state);
  current.current = state;
  // A press while one is on its way sends nothing and gets that one's answer.
  const { run: once } = useSingleFlight<boolean>();
  const mounted = useMounted();
  const opts = useRef(options);
  opts.current = options;

  const apply = useCallback(
    (next: LikeState) => {
      current.current = next;
      if (mounted.current) setState(next);
    },
    [mounted],
  );

  const send = useCallback(
    async (unlike: boolean): Promise<boolean> => {
      const o = opts.current;
      o.beforeRequest?.();
      let res;
      try {
        res = await XHttp.post(unlike ? UNLIKE_PATH : LIKE_PATH, { id });
      } catch (e) {
        if (isUnknownOutcome(e)) {
          likesUnknown.add(id);
          if (mounted.current) void Toast.toast(writeFailureMessage(e), 28);
        }
        throw e;
      }
      const out = likeOutcome(unlike, res?.result, current.current);
      if (out.toast) void Toast.toast(codeMessage('2101'), 28);
      apply({ liked: out.liked, likeCount: out.likeCount });
      if (unlike && res?.result === '0000' && o.logUnlikeCount) console.log(out.likeCount);
      return out.returned;
    },
    [id, mounted, apply],
  );

  const onlikePressed = useCallback(
    (isLiked: boolean): Promise<boolean> =>
      once(async () => {
        const unlike = opts.current.ownFlag ? current.current.liked : isLiked;
        if (likesUnknown.has(id)) {
          let now: LikeState | null;
          try {
            now = await readLikeState(id);
          } catch (e) {
            // Still unknown: nothing is sent until the record can be read.
            if (isUnknownOutcome(e) && mounted.current) void Toast.toast(writeFailureMessage(e), 28);
            throw e;
          }
          if (!now) return current.current.liked;
          likesUnknown.delete(id);
          apply(now);
          // The earlier request was carried out: the record is already as this tap wants it.
          if (now.liked !== unlike) return now.liked;
        }
        return send(unlike);
      }),
    [id, mounted, apply, send, once],
  );

  return { liked: state.liked, likeCount: state.likeCount, onlikePressed };
}
