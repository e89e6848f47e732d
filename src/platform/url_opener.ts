import { isNativePlatform } from './back_button';

/** Opens an address in an external application (browser, mail); answers whether it was handed on. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** Browser and Android WebView: a new window for the address. */
export class WindowUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      // The Android shell opens every new window in the app the system picks for the address.
      if (isNativePlatform()) window.open(url, '_blank');
      // With "noopener" browsers answer null even when the window opened, so only a thrown
      // error counts as not opened.
      else window.open(url, '_blank', 'noopener,noreferrer');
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
