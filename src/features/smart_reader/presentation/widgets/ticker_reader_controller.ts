import { ChangeNotifier } from '../../../../core/change_notifier';

/** What a live ticker view lends its controller: the same handlers a finger on the band drives. */
export interface TickerBridge {
  seekToLine(line: number): void;
  onDragStart(): void;
  onDragUpdate(dx: number): void;
  onDragEnd(): void;
}

/** One integer that notifies its listeners only when it changes. */
export class IntNotifier extends ChangeNotifier {
  private current: number;
  constructor(initial: number) {
    super();
    this.current = initial;
  }
  get value(): number {
    return this.current;
  }
  set value(v: number) {
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }
}

/**
 * The long-lived handle through which the smart reading screen moves its ticker: commands go to
 * whichever view is attached and are dropped while none is. The view publishes its active line
 * index here for the verse badge.
 */
export class TickerReaderController extends ChangeNotifier {
  private bridge: TickerBridge | null = null;
  readonly activeLineIndex = new IntNotifier(0);

  get isAttached(): boolean {
    return this.bridge !== null;
  }

  /** Stores the bridge (replacing any other) and always notifies. */
  attach(bridge: TickerBridge): void {
    this.bridge = bridge;
    this.notifyListeners();
  }

  /**
   * Clears the bridge. With `own`, only when that bridge is the one stored: a view leaving after
   * its successor attached must not cut the successor off.
   */
  detach(own?: TickerBridge): void {
    if (this.bridge === null) return;
    if (own !== undefined && own !== this.bridge) return;
    this.bridge = null;
    this.notifyListeners();
  }

  seekToLine(line: number): void {
    this.bridge?.seekToLine(line);
  }
  beginScrub(): void {
    this.bridge?.onDragStart();
  }
  scrubBy(dx: number): void {
    this.bridge?.onDragUpdate(dx);
  }
  endScrub(): void {
    this.bridge?.onDragEnd();
  }

  publishActiveLineIndex(line: number): void {
    this.activeLineIndex.value = line;
  }

  override dispose(): void {
    this.activeLineIndex.dispose();
    super.dispose();
  }
}
