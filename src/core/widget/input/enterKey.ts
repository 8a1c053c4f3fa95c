/** What a key event carries that tells an action key from an input method's own keys. */
export interface KeyLike {
  key: string;
  keyCode?: number;
  isComposing?: boolean;
}

// Browsers report keys that an input method takes (Chinese pinyin among them) with this code.
const IME_KEY_CODE = 229;

/**
 * True for an Enter that the user means as the field's action (search, submit). An Enter that an input
 * method is using to confirm what it composes is not one: some browsers report it with isComposing, others
 * (after the composition has ended) only with key code 229.
 */
export function isActionEnter(e: KeyLike): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== IME_KEY_CODE;
}
