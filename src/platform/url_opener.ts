import { isNativePlatform } from './back_button';

/** Opens an address in an external application (browser, mail); answers whether it was handed on. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/**
 * Browser and Android WebView: a new window for the address. The Android shell hands windows the
 * WebView cannot show itself (other origins, "mailto:") to the system, which picks the app.
 */
export class WindowUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      const w = window.open(url, isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer');
      // With "noopener" browsers answer null even when the window opened; only a thrown error or a
      // blocked pop-up (no window and no focus change) counts as not opened, and we cannot tell the
      // latter apart, so a call that did not throw counts as handed on.
      void w;
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double: records every address and answers as told. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public answer: boolean | (() => Promise<boolean>) = true) {}
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

export function createUrlOpener(): UrlOpener {
  return new WindowUrlOpener();
}
