import { Clipboard } from '@capacitor/clipboard';

export interface PlainClipboard {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: PlainClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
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
