/** The sign-in and share platforms, in their order. */
export enum ButtonType {
  wechat = 'wechat',
  tencent = 'tencent',
  weibo = 'weibo',
  apple = 'apple',
}

export const buttonTypeValues: readonly ButtonType[] = [ButtonType.wechat, ButtonType.tencent, ButtonType.weibo, ButtonType.apple];

/** The text form, as in "ButtonType.wechat". */
export function buttonTypeText(t: ButtonType): string {
  return `ButtonType.${t}`;
}
