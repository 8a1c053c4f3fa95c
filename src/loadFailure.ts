import { colors } from './core/widget/theme/colors';
// What the app shows while a file it cannot start without (translations, the views' code) fails to load.
// It cannot come from the translation file, which may be the very file that failed.
export const LOAD_FAILED_TEXT = '加载失败，请检查网络连接。正在重试…';
/** The wait before such a load is tried again. */
export const LOAD_RETRY_MS = 3000;

export const LOAD_FAILED_STYLE = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px',
  textAlign: 'center',
  color: colors.grey66,
} as const;

/** Shows the message in place of the app, without React (whose code may be what failed). */
export function showLoadFailed(container: HTMLElement): void {
  const box = document.createElement('div');
  box.className = 'app-root';
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'app-load-failed';
  Object.assign(box.style, LOAD_FAILED_STYLE);
  box.textContent = LOAD_FAILED_TEXT;
  container.replaceChildren(box);
}
