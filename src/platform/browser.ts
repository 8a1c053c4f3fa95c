export interface WebPageOpener {
  open(url: string): Promise<void>;
}

// The plugin's code loads with the first page opened: the screens that offer one draw without it.
const capacitorOpener: WebPageOpener = {
  open: async (url) => {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

let opener: WebPageOpener = capacitorOpener;

/** Only web addresses leave the app; anything else (javascript:, file:, a typo) is dropped. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const WebPages = {
  /** Opens the page in the platform's browser with its default options; an empty or non-web address does nothing. */
  open(url: string | null | undefined): void {
    if (!url || !isWebAddress(url)) return;
    opener.open(url).catch((e: unknown) => console.log('browser open failed:', e instanceof Error ? e.message : String(e)));
  },
  /** For tests: swap in a double. */
  setOpenerForTests(o: WebPageOpener | null): void {
    opener = o ?? capacitorOpener;
  },
};
