// The load-more footer of every paged list: fixed settings and the state view the list draws.
import type { ReactElement, RefObject } from 'react';
import { AppAdapt } from '../theme/adapt';
import styles from './MineFooter.module.css';
import { colors } from '../theme/colors';

/** Load states of a list's footer (and header), in the order a load walks through them. */
export type LoadMode = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

export const LOADING_TEXT = 'Loading...';
export const FAILED_TEXT = 'Load failed';
export const NO_MORE_TEXT = 'No more';
export const LOADED_TEXT = 'Load completed';

/** What the owner can read of its footer through the key it keeps. */
export interface MineFooterHandle {
  readonly loadState: LoadMode;
  readonly success: boolean;
  readonly noMore: boolean;
}

export interface MineFooterArgs {
  key?: RefObject<MineFooterHandle | null>;
  /** Shown after a load that succeeded; null or absent gives "Load completed". */
  loadedText?: string | null;
  bgColor?: string;
  textColor?: string;
  showInfo?: boolean;
}

/** What the list hands the footer's content builder on every rebuild. */
export interface FooterBuildArgs {
  loadState: LoadMode;
  pulledExtent: number;
  loadTriggerPullDistance: number;
  loadIndicatorExtent: number;
  axisDirection: 'down' | 'up';
  float: boolean;
  completeDuration: number;
  enableInfiniteLoad: boolean;
  /** True before any load has finished. */
  success: boolean;
  noMore: boolean;
}

export interface MineFooterWidgetProps extends FooterBuildArgs {
  footer: MineFooter;
}

export class MineFooter {
  readonly key: RefObject<MineFooterHandle | null> | undefined;
  readonly loadedText: string | null | undefined;
  readonly bgColor: string;
  readonly textColor: string;
  readonly showInfo: boolean;
  // Fixed for every list of the app.
  readonly extent = 60.0;
  readonly triggerDistance = 70.0;
  readonly float = false;
  readonly completeDuration = 1000;
  readonly enableInfiniteLoad = true;
  readonly enableHapticFeedback = true;
  readonly overScroll = false;
  readonly safeArea = true;

  constructor(args: MineFooterArgs = {}) {
    this.key = args.key;
    this.loadedText = args.loadedText;
    this.bgColor = args.bgColor ?? 'transparent';
    this.textColor = args.textColor ?? colors.black87;
    this.showInfo = args.showInfo ?? false;
  }

  contentBuilder(args: FooterBuildArgs): ReactElement {
    return mineFooterWidget({ ...args, footer: this });
  }
}

/** The state text: "No more", else the finished text while idle, else "Loading...". */
export function footerText(s: Pick<FooterBuildArgs, 'loadState' | 'success' | 'noMore'>, loadedText?: string | null): string {
  if (s.noMore) return NO_MORE_TEXT;
  if (s.loadState === 'inactive' || s.loadState === 'drag' || s.loadState === 'loaded') {
    return s.success ? (loadedText ?? LOADED_TEXT) : FAILED_TEXT;
  }
  return LOADING_TEXT;
}

export type FooterIcon = 'progress' | 'error' | 'hourglass' | null;

export function footerIcon(s: Pick<FooterBuildArgs, 'loadState' | 'success' | 'noMore'>): FooterIcon {
  if ((s.loadState === 'armed' || s.loadState === 'load') && !s.noMore) return 'progress';
  if (!s.success) return 'error';
  if (s.noMore) return 'hourglass';
  return null;
}

function ProgressIcon({ color }: { color: string }) {
  return (
    <svg className={styles.spin} width="20" height="20" viewBox="0 0 20 20" data-icon="progress" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke={color} strokeWidth="2" strokeDasharray="42 100" strokeLinecap="butt" />
    </svg>
  );
}

function ErrorIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" data-icon="error" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <rect x="11" y="7" width="2" height="6" fill={color} />
      <rect x="11" y="15" width="2" height="2" fill={color} />
    </svg>
  );
}

function HourglassIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" data-icon="hourglass" aria-hidden="true">
      <path d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm2 2v3.2l4 4 4-4V4H8zm4 8.8l-4 4V20h8v-3.2l-4-4z" fill={color} />
    </svg>
  );
}

/** The footer's state view. It keeps nothing of its own: what it shows follows from its arguments. */
export function mineFooterWidget(props: MineFooterWidgetProps): ReactElement {
  const { footer } = props;
  const text = footerText(props, footer.loadedText);
  const icon = footerIcon(props);
  const height = Math.max(props.loadIndicatorExtent, props.pulledExtent);
  return (
    <div
      className={styles.area}
      data-testid="mine-footer"
      data-state={props.loadState}
      style={{ height, background: footer.bgColor, justifyContent: props.axisDirection === 'up' ? 'flex-end' : 'flex-start' }}
    >
      <div className={styles.row} style={{ height: props.loadIndicatorExtent }}>
        <div className={styles.icon} style={{ color: footer.textColor }}>
          {icon === 'progress' && <ProgressIcon color={footer.textColor} />}
          {icon === 'error' && <ErrorIcon color={footer.textColor} />}
          {icon === 'hourglass' && <HourglassIcon color={footer.textColor} />}
        </div>
        <div className={styles.text} style={{ fontSize: AppAdapt.px(26) }}>
          {text}
        </div>
        <div className={styles.rest} />
      </div>
    </div>
  );
}
