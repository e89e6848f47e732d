/*
 * Shows the dhikr counter tab, with one counter store that the screen creates once, restores after
 * mounting and reads directly while rendering. A click on the disc and a recognised hand gesture
 * run the same callback, which adds a ripple, gives a light haptic and counts in the store. The
 * size of the disc follows the measured middle area and the text scale. Dialogs and snack bars go
 * through the root overlay, which is looked up when it is needed. Clearing everything waits for an
 * answer there, so it checks that the screen is still shown before it goes on.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tasbeehOptions } from '../data/constants';
import {
  CHIP_BUTTON,
  CounterDisc,
  GestureToggle,
  groupThousands,
  RIPPLE_MS,
  StatCard,
  TasbeehCounterStore,
  TasbeehIcon,
  useGestureMode,
  type CounterDiscProps,
} from '../features/gesture_tasbeeh';
import type { Haptics } from '../platform/haptics';
import { useDevicePorts, usePlatformPorts } from '../providers/platform_context';
import { useModel } from '../providers/use_model';
import { AppHeader } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css } from '../widgets/colors';
import { GlassButton } from '../widgets/glass_container';
import { rootNavigatorKey, type DialogClose } from '../widgets/overlay_host';
import { fs, useMedia } from '../widgets/text_scale';
import type { OnBack } from './screen_props';

export const RESTORE_FAILED_TEXT = 'تعذّر قراءة العدّادات المحفوظة';
export const CLEARED_TEXT = 'تم مسح جميع المسبّحات';
const VIOLET = 0xff8b80fd;

/** Side of the counter square for the middle area's width and height at text scale s. */
export function counterSide(w: number, h: number, s: number): number {
  // The width loses the 16 px of padding on both sides. The height loses the rest of the column:
  // option chips, two gaps of 16, the toggle chips, a gap of 14 and the stat cards, where the
  // parts holding text grow with s. At s = 1 that is 224 px, so an area of 412 by 560 gives
  // min(360, 380, 336) = 336.
  const side = Math.min(360, w - 32, h - (48 * s + 16 + 16 + 40 * s + 14 + 90 * s));
  // The lower bound keeps the disc usable on short screens: a height of 300 leaves 76, which
  // becomes 160. The column is then taller than its area, and the middle part scrolls.
  return Math.min(360, Math.max(160, side));
}

/**
 * Side of the counter square for the measured middle area. Held as the side itself, so a
 * measurement that leaves it as it was (the usual case on the first layout) renders nothing again.
 */
function useCounterSide(ref: { current: HTMLElement | null }, textScale: number): number {
  // Until a real measurement arrives the side is the one for an area of 412 by 640, which is 360
  // at text scale 1.
  const [side, setSide] = useState(() => counterSide(412, 640, textScale));
  // A layout effect runs before the browser paints, so the assumed size is replaced before anyone
  // sees it. The effect runs again when the text scale changes, because `measure` uses the scale
  // it was created with.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // An element without layout reports zero. Such a reading is skipped and the last side stays,
      // where otherwise the disc would shrink to 160.
      if (el.clientWidth > 0 && el.clientHeight > 0) setSide(counterSide(el.clientWidth, el.clientHeight, textScale));
    };
    measure();
    // Where ResizeObserver does not exist, the measurement just taken stands until the effect runs
    // again.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, textScale]);
  return side;
}

/** The counter disc, whose breathing starts after its first frame: that start renders only the disc. */
function BreathingCounterDisc(props: Omit<CounterDiscProps, 'breathing'>) {
  const [breathing, setBreathing] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setBreathing(true));
    // If the disc is unmounted before its first frame, the pending start is dropped with it.
    return () => cancelAnimationFrame(id);
  }, []);
  return <CounterDisc {...props} breathing={breathing} />;
}

/** Ripples now shown: one id per tap, each removed 800 ms after its own tap. */
function useRipples(): [readonly number[], () => void] {
  const [ripples, setRipples] = useState<readonly number[]>([]);
  // Goes up with each tap and is never reset, so an id is not used twice and removing one ripple
  // cannot take another with it.
  const seq = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is created once and never replaced, so this reference, taken at mount, also sees the
    // timers added later. Clearing them keeps a ripple from being removed after the screen has
    // gone.
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  // Keeps the same identity between renders, which lets the screen's own tap callback stay stable
  // too. The updates work on the previous list, so several taps before a render each add their id:
  // taps 0 and 1 give [0, 1], and the timer of 0 leaves [1].
  const add = useCallback(() => {
    const id = seq.current++;
    setRipples((r) => [...r, id]);
    const t = setTimeout(() => {
      timers.current.delete(t);
      setRipples((r) => r.filter((x) => x !== id));
    }, RIPPLE_MS);
    timers.current.add(t);
  }, []);
  return [ripples, add];
}

/**
 * A rounded button with a green look while `on` is true. Leaving `on` out, as the pulse chip does,
 * gives the neutral look whatever the state. `accent` is a number holding a colour; the button
 * passes it on as the custom property --chip-accent and does not paint itself with it.
 */
export function Chip({
  children,
  onTap,
  on,
  accent,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  on?: boolean;
  accent: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...CHIP_BUTTON,
        color: '#fff',
        cursor: 'pointer',
        transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
        background: on ? 'rgba(34, 197, 94, 0.14)' : 'rgba(255, 255, 255, 0.06)',
        border: `1px solid ${on ? 'rgba(34, 197, 94, 0.5)' : 'rgba(255, 255, 255, 0.14)'}`,
        boxShadow: on ? '0 0 12px rgba(34, 197, 94, 0.3)' : 'none',
        ['--chip-accent' as string]: css(accent),
      }}
    >
      {children}
    </button>
  );
}

/**
 * Options are identified by their position in tasbeehOptions. The chips hold no state of their
 * own: a click reports the index, and the highlight moves once the parent renders with the new
 * `selected`.
 */
function OptionChips({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div role="radiogroup" aria-label="الأذكار" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
      {tasbeehOptions.map((o, i) => {
        const on = i === selected;
        return (
          <button
            key={o.key}
            type="button"
            role="radio"
            aria-checked={on}
            data-testid={`tasbeeh-option-${o.key}`}
            onClick={() => onSelect(i)}
            style={{
              padding: '7px 14px',
              borderRadius: 999,
              fontFamily: 'inherit',
              fontSize: fs(13),
              fontWeight: on ? 700 : 500,
              color: on ? '#fff' : 'rgba(255, 255, 255, 0.6)',
              background: on ? 'rgba(108, 92, 231, 0.35)' : 'rgba(255, 255, 255, 0.05)',
              border: `1px solid ${on ? 'rgba(139, 128, 253, 0.9)' : 'rgba(255, 255, 255, 0.12)'}`,
              boxShadow: on ? '0 0 14px rgba(108, 92, 231, 0.45)' : 'none',
              transition: 'all 200ms',
              cursor: 'pointer',
            }}
          >
            {o.text}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Asks for confirmation and closes with true from the confirming button or false from the
 * cancelling one. The two share one style object, and each adds its own colour and weight after
 * the spread.
 */
function ClearAllDialog({ close }: { close: DialogClose<boolean> }) {
  const button = {
    background: 'transparent',
    border: 'none',
    fontFamily: 'inherit',
    fontSize: fs(14),
    padding: '10px 12px',
    cursor: 'pointer',
  };
  return (
    <div
      style={{
        background: css(0xff1c1542),
        color: '#fff',
        borderRadius: 24,
        padding: '22px 22px 14px',
        boxShadow: '0 12px 32px rgba(0,0,0,0.5)',
      }}
    >
      <h2 style={{ margin: 0, fontSize: fs(18), fontWeight: 700 }}>مسح كل المسبّحات؟</h2>
      <p style={{ margin: '12px 0 0', fontSize: fs(14), lineHeight: 1.6, color: 'rgba(255,255,255,0.8)' }}>
        ستُمسح جميع عدّادات الأذكار وإجمالي الجلسات. لا يمكن التراجع.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" onClick={() => close(false)} style={{ ...button, color: css(0xffa29bfe), fontWeight: 600 }}>
          إلغاء
        </button>
        <button type="button" onClick={() => close(true)} style={{ ...button, color: css(0xffef4444), fontWeight: 800 }}>
          نعم، امسح الكل
        </button>
      </div>
    </div>
  );
}

/**
 * Asks, then clears the counters and the total, then says so. `shown` is a function because its
 * answer can change while the dialog is open or the store is being cleared, and a plain boolean
 * would keep the value from the press.
 */
async function confirmAndClearAll(store: TasbeehCounterStore, haptics: Haptics, shown: () => boolean): Promise<void> {
  void haptics.impact('light');
  const overlay = rootNavigatorKey.current;
  // Without an overlay the question cannot be put, so nothing is cleared.
  if (!overlay) return;
  const yes = await overlay.showDialog<boolean>((close) => <ClearAllDialog close={close} />, { label: 'مسح كل المسبّحات؟' });
  // Anything but an explicit true, such as the result of tapping outside the dialog, leaves the
  // counters alone. A confirmation that comes after the screen has gone is dropped too.
  if (yes !== true || !shown()) return;
  void haptics.impact('heavy');
  await store.clearAll();
  // Asked again because the user may have left during clearAll(). The overlay is looked up afresh
  // for the same reason.
  if (shown())
    rootNavigatorKey.current?.showSnackBar(CLEARED_TEXT, 2000, { icon: <TasbeehIcon name="delete" size={18} color={0xffef4444} /> });
}

/** The tasbeeh tab: counts dhikr by taps on the disc against the selected option's target. */
export function TasbeehScreen({ onBack }: { onBack: OnBack }) {
  const { preferences } = usePlatformPorts();
  const devices = useDevicePorts();
  const { haptics } = devices;
  const media = useMedia();
  // The initialiser function runs on the first render only, so one store lives as long as the
  // screen. The callback finds the overlay when a read fails, not when the store is created.
  const [store] = useState(
    () => new TasbeehCounterStore(preferences, () => rootNavigatorKey.current?.showSnackBar(RESTORE_FAILED_TEXT, 3000)),
  );
  const shownRef = useRef(false);
  // Both marks are set before the restore starts and withdrawn on unmount. The restore is not
  // awaited, so the screen first shows the store's initial values and then the stored ones.
  useEffect(() => {
    shownRef.current = true;
    store.setShown(true);
    void store.restore();
    return () => {
      shownRef.current = false;
      store.setShown(false);
    };
  }, [store]);
  // The store stays the same object while its fields change, and the render below reads those
  // fields directly, so showing a new count depends on this hook.
  useModel(store);

  const [pulseOn, setPulseOn] = useState(true);
  const [ripples, addRipple] = useRipples();

  // Neither the haptic nor the store is awaited, so quick taps do not wait for storage. The ripple
  // comes first and appears whatever the other two do.
  const onTap = useCallback(() => {
    addRipple();
    void haptics.impact('light');
    void store.tap();
  }, [addRipple, haptics, store]);

  const showFailure = useCallback((text: string) => rootNavigatorKey.current?.showSnackBar(text, 3000), []);
  // Handing over `onTap` itself is what makes a gesture count exactly like a touch on the disc,
  // with the same ripple and haptic.
  const gesture = useGestureMode(devices, onTap, showFailure);

  const middle = useRef<HTMLDivElement>(null);
  // `middle` is the scrolling area between the header and the bottom buttons. Its flex basis of 0
  // makes its height depend on the space left and not on the disc, so resizing the disc does not
  // feed back into the measurement.
  const side = useCounterSide(middle, media.textScale ?? 1);
  const option = store.option;

  return (
    <div data-testid="tasbeeh-screen" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppHeader title="السبحة الإلكترونية" onBack={onBack} />
      <div ref={middle} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', padding: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <OptionChips selected={store.selectedIdx} onSelect={(i) => void store.select(i)} />
          <div style={{ height: 16 }} />
          <BreathingCounterDisc
            side={side}
            text={option.text}
            count={store.count}
            target={option.target}
            completed={store.completed}
            progress={store.progress}
            pulseOn={pulseOn}
            ripples={ripples}
            onTap={onTap}
          />
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }}>
            <Chip testId="tasbeeh-pulse-chip" onTap={() => setPulseOn((v) => !v)} accent={VIOLET}>
              <TasbeehIcon name="heart" size={13} color={pulseOn ? VIOLET : 0x66ffffff} />
              <span>{'نبض القلب · ' + (pulseOn ? 'مُفعَّل' : 'مُعطَّل')}</span>
            </Chip>
            <GestureToggle controller={gesture.tracking} starting={gesture.starting} onTap={() => void gesture.toggle()} />
          </div>
          <div style={{ height: 14 }} />
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <StatCard
              testId="tasbeeh-total"
              title="الإجمالي"
              value={groupThousands(store.totalSessions)}
              caption="جميع التسبيحات"
              icon="starOutline"
              accent={0xffd4af37}
            />
            <StatCard
              testId="tasbeeh-current"
              title="العداد الحالي"
              value={String(store.count)}
              caption={`من ${option.target}`}
              icon="refresh"
              accent={0xff86efac}
            />
          </div>
          <div style={{ height: 12 }} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, padding: `10px 16px ${bottomNavClearance(media)}px`, flex: 'none' }}>
        <GlassButton testId="tasbeeh-reset" onPressed={() => void store.reset()} style={{ flex: '1 1 0' }}>
          <TasbeehIcon name="refresh" size={18} color={0xffffffff} />
          <span>إعادة تعيين</span>
        </GlassButton>
        <GlassButton
          testId="tasbeeh-clear-all"
          danger
          onPressed={() => void confirmAndClearAll(store, haptics, () => shownRef.current)}
          style={{ flex: '1 1 0' }}
        >
          <TasbeehIcon name="delete" size={18} color={0xffffffff} />
          <span>مسح الكل</span>
        </GlassButton>
      </div>
    </div>
  );
}
