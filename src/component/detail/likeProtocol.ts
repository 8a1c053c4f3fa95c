// The like protocol of reply cards and rebuttal rows: "/theme/addUpCnt" to like, "/theme/subUpCnt" to unlike.
import { useCallback, useRef, useState } from 'react';
import { XHttp } from '../../core/http/http';
import { codeMessage } from '../../core/lang/appLocalizations';
import { Toast } from '../../core/widget/toast/toast';
import { useMounted } from '../../utils/useMounted';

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
 * A failed transport rejects the returned promise and changes nothing.
 */
export function useLikeProtocol(id: string, initial: LikeState, options: LikeOptions = {}) {
  const [state, setState] = useState<LikeState>(initial);
  const current = useRef(state);
  current.current = state;
  const inFlight = useRef<Promise<boolean> | null>(null);
  const mounted = useMounted();
  const opts = useRef(options);
  opts.current = options;

  const onlikePressed = useCallback(
    (isLiked: boolean): Promise<boolean> => {
      if (inFlight.current) return inFlight.current;
      const o = opts.current;
      const unlike = o.ownFlag ? current.current.liked : isLiked;
      o.beforeRequest?.();
      const p = XHttp.post(unlike ? UNLIKE_PATH : LIKE_PATH, { id })
        .then((res) => {
          const out = likeOutcome(unlike, res?.result, current.current);
          if (out.toast) void Toast.toast(codeMessage('2101'), 28);
          if (mounted.current) {
            const next = { liked: out.liked, likeCount: out.likeCount };
            current.current = next;
            setState(next);
          }
          if (unlike && res?.result === '0000' && o.logUnlikeCount) console.log(out.likeCount);
          return out.returned;
        })
        .finally(() => {
          inFlight.current = null;
        });
      inFlight.current = p;
      return p;
    },
    [id, mounted],
  );

  return { liked: state.liked, likeCount: state.likeCount, onlikePressed };
}
