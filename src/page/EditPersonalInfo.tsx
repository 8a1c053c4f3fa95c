import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useSingleFlight } from '../utils/useSingleFlight';
import { toastOutcome } from '../core/api/call';
import { tr } from '../core/lang/appLocalizations';
import { getStoredUser } from '../core/model/UserModel';
import { showToast } from '../core/widget/toast/toast';
import { AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { PageBar, pageColumn } from '../core/widget/bar/PageBar';
import { NavigatorUtil } from '../router/navigatorUtil';
import { usePageOnTop } from '../router/pageStack';
import { useMounted } from '../utils/useMounted';
import { getSelfWordsNum, introduceAlert, isOver as overLimit, saveSelfInfo } from '../component/profile/editPersonalInfoRules';
import { ChevronLeft, PersonalInfo } from './PersonalInfo';
import styles from './EditPersonalInfo.module.css';

const toast = showToast;

/** Edits the signed-in user's self-introduction within the length the backend allows. */
export function EditPersonalInfo() {
  useAppAdapt();
  const mounted = useMounted();
  const onTop = usePageOnTop();
  // The user as stored when the editor opened.
  const [opening] = useState(() => {
    const u = getStoredUser();
    return { token: u?.token ?? null, intro: u?.selfIntroduction ?? '' };
  });
  const [text, setText] = useState(opening.intro);
  const [wordsNum, setWordsNum] = useState(String(opening.intro.length));
  const [maxNum, setMaxNum] = useState(0);
  const [isOver, setIsOver] = useState(false);
  const [hasIntroduce] = useState(opening.intro !== '');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // One save at a time.
  const saving = useSingleFlight<void>();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getSelfWordsNum().then((o) => {
      if (!mounted.current) return;
      // The counter's colour waits for the next change of the text.
      if (o.kind === 'ok') {
        if (o.value !== null) setMaxNum(o.value);
      } else toastOutcome(o, AppFonts.alterSize);
    });
  }, [mounted]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const v = e.target.value;
    setText(v);
    setWordsNum(String(v.length));
    setIsOver(overLimit(maxNum, v));
  };

  const modifySelfInfo = async () => {
    field.current?.blur();
    const value = field.current?.value ?? text;
    if (overLimit(maxNum, value)) {
      toast(introduceAlert(maxNum));
      return;
    }
    if (saving.isBusy()) return;
    await saving.run(async () => {
      const o = await saveSelfInfo(value, opening.token);
      // A failure is told even when the editor was left meanwhile: the text was not saved, or may not have been.
      if (o.kind !== 'ok') toastOutcome(o, AppFonts.alterSize);
      else if (onTop.current) void NavigatorUtil.jumpRight('/personalInfo');
      // Left meanwhile (back, or covered by the profile page): the profile shows the saved text; say that it was saved.
      else toast(tr('introduce_saved'));
    });
  };

  // The back arrow shows the profile page anew; the system's back simply closes the editor.
  const back = () => void NavigatorUtil.pushPage(() => <PersonalInfo />);

  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="edit-personal-info">
      <PageBar
        title={tr('personal_desc')}
        fontSize={AppFonts.navHeaderSize}
        onBack={back}
        backTestId="edit-back"
        icon={<ChevronLeft />}
        tone={{ back: styles.back, title: styles.title }}
      >
        <button
          type="button"
          className={styles.finish}
          style={{ fontSize: AppFonts.fontBigSize }}
          onClick={() => void modifySelfInfo()}
          data-testid="edit-finish"
        >
          {tr('finish')}
        </button>
      </PageBar>
      <div className={styles.body}>
        <textarea
          ref={field}
          className={styles.field}
          style={{ fontSize: AppFonts.fontBigSize }}
          rows={5}
          value={text}
          onChange={onChange}
          placeholder={hasIntroduce ? undefined : tr('no_introduce')}
          aria-label={tr('personal_desc')}
          data-testid="edit-field"
        />
        <div
          className={isOver ? `${styles.counter} ${styles.over}` : styles.counter}
          style={{ fontSize: AppFonts.fontSmallSize }}
          data-testid="edit-counter"
        >
          {`${wordsNum}/${maxNum}`}
        </div>
      </div>
    </div>
  );
}
