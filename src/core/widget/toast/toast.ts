// PLACEHOLDER until the toast lands: the signature is the contract.
export interface ToastOptions {
  showTime?: number;
  bgColor?: string;
  textColor?: string;
  position?: 'top' | 'center' | string;
  pdHorizontal?: number;
  pdVertical?: number;
}

export const Toast = {
  /** Shows msg over the current screen for showTime ms, then fades it out; textSize is accepted and ignored. */
  toast(msg: string | null | undefined, _textSize?: number, _opts: ToastOptions = {}): Promise<void> {
    console.log('toast:', msg);
    return Promise.resolve();
  },
};
