// The share entry of the topic screen: a sheet holding the share row.
import { useState } from 'react';
import { BottomSheet } from '../../core/widget/sheet/BottomSheet';
import { AppAdapt, useAppAdapt } from '../../core/widget/theme/adapt';
import { DomesticShareBtn } from '../third/DomesticShareBtn';
import { useOverlayClose } from './useOverlayClose';
import s from './ShareSheet.module.css';

/** What the share row shares from a topic. */
export const SHARE_TEXT = '辩言堂分享测试~~~';

/** The sheet, drawn on a page of its own; a tap outside it, a drag down or back closes it. */
export function ShareSheet() {
  useAppAdapt();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const close = useOverlayClose();
  return (
    <div ref={setHost} className={s.host}>
      {host && (
        <BottomSheet onDismiss={close} container={host} testId="share-sheet">
          <div className={s.box} style={{ height: AppAdapt.px(200) }}>
            <DomesticShareBtn text={SHARE_TEXT} />
          </div>
        </BottomSheet>
      )}
    </div>
  );
}
