import { useCallback, useLayoutEffect, useRef } from 'react';
import { usePageActive } from '../../router/pageStack';
import { NavigatorUtil } from '../../router/navigatorUtil';

/**
 * Closes the overlay page (sheet or dialog) this view is drawn in, and only that page: once it has
 * closed, or while another page lies on top of it, the call does nothing. A second tap or a late
 * answer can therefore never close the topic screen underneath. Answers whether it closed.
 */
export function useOverlayClose(): () => boolean {
  const active = usePageActive();
  const activeRef = useRef(active);
  const closed = useRef(false);
  useLayoutEffect(() => {
    activeRef.current = active;
  }, [active]);
  useLayoutEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return useCallback(() => {
    if (closed.current || !activeRef.current) return false;
    closed.current = true;
    NavigatorUtil.goBack();
    return true;
  }, []);
}
