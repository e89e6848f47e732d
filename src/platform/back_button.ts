/**
 * The system back action. The handler answers true when it consumed the gesture; when it
 * answers false the app is left (Android: the activity closes; browser: history goes back past
 * the app's own entry).
 */
export interface BackButton {
  /** Installs the one handler; returns a function that removes it. */
  setHandler(handler: () => boolean): () => void;
  exitApp(): void;
}

/** Android through Capacitor's App plugin. */
export class CapacitorBackButton implements BackButton {
  setHandler(handler: () => boolean): () => void {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      }).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  }
  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

/**
 * Browser: the app keeps one extra history entry above its own; the browser's back button
 * pops it, the handler runs, and a consumed gesture puts the entry back.
 */
export class BrowserBackButton implements BackButton {
  private exiting = false;
  setHandler(handler: () => boolean): () => void {
    const w = window;
    if (!(w.history.state && w.history.state.__appGuard)) {
      w.history.pushState({ __appGuard: true }, '');
    }
    const onPop = () => {
      if (this.exiting) return;
      if (handler()) w.history.pushState({ __appGuard: true }, '');
      else this.exitApp();
    };
    w.addEventListener('popstate', onPop);
    return () => w.removeEventListener('popstate', onPop);
  }
  exitApp(): void {
    this.exiting = true;
    window.history.back();
  }
}

/** Test double: `press()` plays one back gesture; `exits` counts how often the app was left. */
export class FakeBackButton implements BackButton {
  private handler: (() => boolean) | undefined;
  exits = 0;
  setHandler(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
  press(): void {
    if (!this.handler || !this.handler()) this.exitApp();
  }
  exitApp(): void {
    this.exits++;
  }
}

export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!cap?.isNativePlatform?.();
}

export function createBackButton(): BackButton {
  return isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
}
