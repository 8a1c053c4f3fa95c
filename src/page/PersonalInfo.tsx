/*
 * Draws the signed-in user's profile and lets them copy their invitation data, change the avatar,
 * open the editors and sign out. The user record is not kept in React state: it is read from
 * storage on each render, so whatever changes it has to be followed by a redraw. Redraws come from
 * returning to the top of the stack, from a saved self-introduction and from a finished upload. A
 * new avatar goes from the sheet through the picker to the upload, with a single-flight guard held
 * from pick to answer.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useSingleFlight } from '../utils/useSingleFlight';
import { Avatar } from '../core/widget/avatar/Avatar';
import { buildPath } from '../core/http/query';
import { tr } from '../core/lang/appLocalizations';
import { toastOutcome } from '../core/api/call';
import { getStoredUser } from '../core/model/UserModel';
import { CommBtn } from '../core/widget/button/CommBtn';
import { TextSpanItem } from '../core/widget/span/TextSpanItem';
import { BottomSheet } from '../core/widget/sheet/BottomSheet';
import { AppAdapt, AppFonts, useAppAdapt } from '../core/widget/theme/adapt';
import { PageBar, pageColumn } from '../core/widget/bar/PageBar';
import { pickImage } from '../platform/camera';
import { AppClipboard } from '../platform/clipboard';
import { NavigatorUtil } from '../router/navigatorUtil';
import { useBackHandler, usePageActive } from '../router/pageStack';
import { useMounted } from '../utils/useMounted';
import { selfInfoSaved$ } from '../component/profile/editPersonalInfoRules';
import { logOut, upLoadImage } from '../component/profile/personalInfoRules';
import styles from './PersonalInfo.module.css';
import { colors } from '../core/widget/theme/colors';

/**
 * Built on the configured base path, so the images also resolve when the app is served from a
 * subdirectory.
 */
const IMG = `${import.meta.env.BASE_URL}assets/images/`;
const RED = colors.error;

/** A grey icon drawn from an asset's shape. */
function AssetIcon({ name }: { name: 'copy' | 'right' }) {
  return <span className={styles.icon} style={{ maskImage: `url(${IMG}${name}.png)`, WebkitMaskImage: `url(${IMG}${name}.png)` }} />;
}

/**
 * Filled with currentColor, so it takes the text colour of whatever contains it.
 */
export function ChevronLeft() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 7.4L14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" fill="currentColor" />
    </svg>
  );
}

/** The sign-out confirmation; a tap beside it does nothing. */
function LogOutDialog() {
  useAppAdapt();
  // A ref and not state, because it changes at once: a second tap that arrives before a re-render
  // already sees true. It is not reset, but a dialog opened later is a new instance and starts at
  // false.
  const done = useRef(false);
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    logOut();
  };
  return (
    <div className={styles.barrier} data-testid="logout-dialog">
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="logout-title">
        <h2 id="logout-title" className={styles.dialogTitle} style={{ fontSize: AppFonts.fontBigSize }}>
          {tr('log_out')}
        </h2>
        <div className={styles.dialogText} style={{ fontSize: AppFonts.fontMediumSize }}>
          {tr('logout_msg')}
        </div>
        <div className={styles.dialogButtons}>
          <button type="button" className={`${styles.raised} ${styles.cancel}`} style={{ fontSize: AppFonts.fontBigSize }} onClick={() => NavigatorUtil.goBack()}>
            {tr('cancel')}
          </button>
          <button type="button" className={`${styles.raised} ${styles.confirm}`} style={{ fontSize: AppFonts.fontBigSize }} onClick={confirm}>
            {tr('confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The signed-in user's profile: avatar, invitation code and link, contact details, self-introduction, sign-out. */
export function PersonalInfo() {
  useAppAdapt();
  // Read after the upload has been awaited, when the page may already be gone.
  const mounted = useMounted();
  // Coming back on top redraws the page, which then shows the record as stored now.
  usePageActive();
  // The count itself is unused. Raising it forces a render, and the render reads the stored record
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A self-introduction saved after its editor was closed still shows here.
  useEffect(() => selfInfoSaved$.subscribe(() => redraw()), []);
  // Null when nobody is signed in; the page then draws its bar without the body.
  const userModel = getStoredUser();
  const avatorPath = userModel?.avatorPath ?? '';
  const selfIntroduction = userModel?.selfIntroduction ?? '';
  const [sheet, setSheet] = useState(false);
  // One pick and upload at a time.
  const upload = useSingleFlight<void>();

  // Leaving opens the user's space as a new page instead of popping this one. The token is read at
  // the moment of leaving: a token of 101 gives /personalSpace?userId=101, and without a user the
  // id is empty.
  const back = () => void NavigatorUtil.jumpRight(buildPath('/personalSpace', { userId: getStoredUser()?.token ?? '' }));
  // Returning true reports the press as handled, so the stack does not also pop this page. The
  // arrow and the system back thus take the same way out.
  useBackHandler(() => {
    back();
    return true;
  });

  // While a pick or upload is running the tap is ignored, so the sheet cannot offer a second one.
  const changePhoto = () => {
    if (!upload.isBusy()) setSheet(true);
  };

  // '1' means the gallery and any other value the camera. The token is taken before the picker
  // opens, so the upload goes out under the account that was signed in at the tap, even if the
  // stored user changes while the picker is open.
  const selectImage = async (type: string) => {
    const token = getStoredUser()?.token;
    // The busy check is repeated here because two quick taps inside the sheet can both arrive
    // before it closes.
    if (upload.isBusy() || token === undefined) return;
    await upload.run(async () => {
      // Nothing is awaited before this call. Browsers tie file choosers to a user gesture, so it
      // has to run within the click.
      const image = await pickImage(type === '1' ? 'gallery' : 'camera');
      // A cancelled pick ends the run quietly: no request, no toast, and the guard is free for the
      // next attempt.
      if (!image) return;
      const o = await upLoadImage(image, token);
      // Leaving the page does not stop the upload; it merely drops the redraw or the toast.
      if (!mounted.current) return;
      // The new path is not passed through state. The redraw finds it in the stored record, which
      // a successful upload has updated by now.
      if (o.kind === 'ok') redraw();
      else toastOutcome(o, AppFonts.alterSize);
    });
  };

  // The picker is asked for straight from the tap, before the sheet closes.
  const pick = (type: string) => {
    // An async function runs synchronously up to its first await, so the picker has been called
    // when this line returns. Closing the sheet first and picking in a later callback would lose
    // the gesture.
    void selectImage(type);
    setSheet(false);
  };

  // The dialog is pushed as a page of its own, which is why its cancel button closes it with a
  // plain goBack.
  const showLogOutDialog = () => void NavigatorUtil.pushPage(() => <LogOutDialog />, { opaque: false, transition: 'none' });

  // Used below with || or a truthiness test, so an empty string reads the same as a missing value.
  // An empty code or link also gets no onTap, which leaves nothing to copy.
  const notHave = tr('not_have');
  const u = userModel;
  return (
    <div className={`${pageColumn} ${styles.page}`} data-testid="personal-info">
      <PageBar
        title={tr('personal_info')}
        fontSize={AppFonts.navHeaderSize}
        onBack={back}
        backTestId="info-back"
        icon={<ChevronLeft />}
        tone={{ back: styles.back, title: styles.title }}
      />
      {u && (
        <div className={styles.body}>
          <div className={styles.avatarRow}>
            <span style={{ fontSize: AppFonts.personalSize }} className={styles.label}>
              {tr('avatar')}
            </span>
            <button type="button" className={styles.avatarTap} onClick={changePhoto} data-testid="info-avatar">
              <Avatar className={styles.avatar} src={avatorPath} />
              <AssetIcon name="right" />
            </button>
          </div>
          <div className={styles.block}>
            <TextSpanItem label={tr('nickname')} value={u.userName ?? ''} />
            {u.invitationCode ? (
              <TextSpanItem
                label={tr('invitation_code')}
                value={u.invitationCode}
                // The code is read out to friends: always shown whole.
                valueWidth="auto"
                trailing={<AssetIcon name="copy" />}
                onTap={() => void AppClipboard.copy(u.invitationCode ?? '')}
              />
            ) : (
              <TextSpanItem label={tr('invitation_code')} value={notHave} />
            )}
            {u.invitationPath ? (
              <TextSpanItem
                label={tr('invitation_link')}
                value={u.invitationPath}
                valueWidth={AppAdapt.px(400)}
                trailing={<AssetIcon name="copy" />}
                onTap={() => void AppClipboard.copy(u.invitationPath ?? '')}
              />
            ) : (
              <TextSpanItem label={tr('invitation_link')} value={notHave} />
            )}
            <TextSpanItem label={tr('mobile_phone')} value={u.cellphone || notHave} />
            <TextSpanItem label={tr('email')} value={u.email || notHave} />
            <TextSpanItem
              label={tr('personal_desc')}
              value=""
              trailing={<AssetIcon name="right" />}
              onTap={() => void NavigatorUtil.jumpRight('/editPersonalInfo')}
            />
            <div className={styles.intro} style={{ fontSize: AppFonts.personalSize }} data-testid="info-intro">
              {selfIntroduction || u.selfIntroduction || notHave}
            </div>
          </div>
          <div className={styles.block}>
            <TextSpanItem label={tr('modify_pwd')} value="" trailing={<AssetIcon name="right" />} onTap={() => void NavigatorUtil.jumpRight('/modifyPwd')} />
          </div>
          <div className={styles.logout}>
            <CommBtn width={AppAdapt.px(702)} text={tr('log_out')} bgColor={RED} onPressed={showLogOutDialog} />
          </div>
        </div>
      )}
      {sheet && (
        <BottomSheet onDismiss={() => setSheet(false)} testId="photo-sheet">
          <div className={styles.sheet}>
            <button type="button" className={styles.sheetItem} style={{ fontSize: AppFonts.fontBigSize }} onClick={() => pick('1')}>
              {tr('open_gallery')}
            </button>
            <div className={styles.divider5} />
            <button type="button" className={styles.sheetItem} style={{ fontSize: AppFonts.fontBigSize }} onClick={() => pick('2')}>
              {tr('open_camera')}
            </button>
            <div className={styles.divider3} />
            <div className={styles.sheetEnd} />
          </div>
        </BottomSheet>
      )}
    </div>
  );
}
