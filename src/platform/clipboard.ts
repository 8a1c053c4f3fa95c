export interface PlainClipboard {
  writeText(text: string): Promise<void>;
}

// The plugin's code loads with the first copy: the screens that offer one draw without it.
const capacitorClipboard: PlainClipboard = {
  writeText: async (text) => {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let impl: PlainClipboard = capacitorClipboard;

/** Plain texts to the system clipboard. */
export const AppClipboard = {
  /** A failure (no permission, no clipboard) is logged without the text. */
  copy(text: string): Promise<boolean> {
    return impl.writeText(text).then(
      () => true,
      (e: unknown) => {
        console.log('clipboard write failed:', e instanceof Error ? e.name : 'error');
        return false;
      },
    );
  },
  /** For tests: swap in a double (null puts the real one back). */
  setForTests(c: PlainClipboard | null): void {
    impl = c ?? capacitorClipboard;
  },
};
