import { useEffect, useRef } from 'react';

/** A ref that is true while the component is shown: answers and timers test it before changing state. */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
