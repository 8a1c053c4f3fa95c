import { AppFonts } from '../theme/adapt';
import { colors } from '../theme/colors';

export interface ToastOptions {
  showTime?: number;
  bgColor?: string;
  textColor?: string;
  position?: 'top' | 'center' | string;
  pdHorizontal?: number;
  pdVertical?: number;
}

const FADE_OUT_MS = 400;
const FADE_IN_MS = 100;

// The one toast's state.
let _overlayEntry: HTMLDivElement | null = null;
let _showing = false;
let _msg = '';
let _bgColor = colors.black;
let _textColor = colors.white;
let _textSize = 0;
let _toastPosition = 'center';
let _pdHorizontal = 20;
let _pdVertical = 10;
// Bumped by every call: a timer whose call is no longer the latest does nothing.
let _generation = 0;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function _calToastPosition(): number {
  const h = window.innerHeight;
  if (_toastPosition === 'top') return h / 4;
  if (_toastPosition === 'center') return (h * 2) / 5;
  return (h * 3) / 4;
}

function _buildToastWidget(): HTMLDivElement {
  const card = document.createElement('div');
  card.setAttribute('role', 'status');
  Object.assign(card.style, {
    maxWidth: '100%',
    boxSizing: 'border-box',
    borderRadius: '4px',
    boxShadow: `0 1px 3px ${colors.black20}`,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: '1.4',
  });
  return card;
}

function rebuild(entry: HTMLDivElement): void {
  Object.assign(entry.style, { top: `${_calToastPosition()}px` });
  const content = entry.firstElementChild as HTMLDivElement;
  content.style.opacity = _showing ? '1' : '0';
  content.style.transition = `opacity ${_showing ? FADE_IN_MS : FADE_OUT_MS}ms`;
  const card = content.firstElementChild as HTMLDivElement;
  Object.assign(card.style, {
    background: _bgColor,
    color: _textColor,
    fontSize: `${_textSize}px`,
    padding: `${_pdVertical}px ${_pdHorizontal}px`,
  });
  // Text only: messages may carry backend text.
  card.textContent = _msg;
}

function insert(): HTMLDivElement {
  const entry = document.createElement('div');
  entry.className = 'app-toast';
  Object.assign(entry.style, {
    position: 'fixed',
    left: '0',
    width: '100%',
    boxSizing: 'border-box',
    padding: '0 40px',
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: '10000',
  });
  const content = document.createElement('div');
  Object.assign(content.style, { display: 'flex', justifyContent: 'center', maxWidth: '100%', opacity: '1' });
  content.appendChild(_buildToastWidget());
  entry.appendChild(content);
  document.body.appendChild(entry);
  return entry;
}

export const Toast = {
  /**
   * Shows msg over the current screen for showTime ms, then fades it out in 400 ms. A newer call replaces the
   * text and restarts the time. The text is drawn at AppFonts.titleSize whatever textSize is passed.
   */
  async toast(msg: string | null | undefined, _size?: number, opts: ToastOptions = {}): Promise<void> {
    const showTime = opts.showTime ?? 2000;
    const me = ++_generation;
    _msg = msg ?? '';
    _bgColor = opts.bgColor ?? colors.black;
    _textColor = opts.textColor ?? colors.white;
    _textSize = AppFonts.titleSize;
    _toastPosition = opts.position ?? 'center';
    _pdHorizontal = opts.pdHorizontal ?? 20;
    _pdVertical = opts.pdVertical ?? 10;
    _showing = true;
    // A call during the fade-out of the last one keeps its entry and shows again for its own full time.
    if (!_overlayEntry) _overlayEntry = insert();
    rebuild(_overlayEntry);

    await sleep(showTime);
    if (me !== _generation || !_overlayEntry) return;
    _showing = false;
    rebuild(_overlayEntry);

    await sleep(FADE_OUT_MS);
    if (me !== _generation || !_overlayEntry) return;
    _overlayEntry.remove();
    _overlayEntry = null;
  },

  /** For tests: removes the toast at once. */
  resetForTests(): void {
    _generation++;
    _overlayEntry?.remove();
    _overlayEntry = null;
    _showing = false;
  },
};

/** The toast the screens show for a message, at the size they pass (`AppFonts.alterSize`), without waiting for it to go. */
export function showToast(text: string): void {
  void Toast.toast(text, AppFonts.alterSize);
}
