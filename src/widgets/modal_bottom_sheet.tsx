/**
 * Modal bottom sheets of one screen. A screen takes a host with `useSheetHost()`, renders its
 * `layer`, and opens sheets through `host.show(render)`; the returned future settles when the
 * sheet closes. Sheets are drawn above everything (a portal on the document body) but stay in the
 * screen's React tree, so they read the same contexts. A sheet closes on a tap on the barrier,
 * on Escape, on the back gesture, by dragging its top edge down, and through `close`.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../core/back_dispatcher';

export type SheetClose<T> = (value?: T) => void;

export interface SheetOptions {
  /** May take more than the default share (9/16) of the screen's height. */
  scrollControlled?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
  testId?: string;
  /** Dragging the top strip down closes the sheet (default true); a sheet that resizes itself says false. */
  draggable?: boolean;
}

export interface SheetHost {
  show<T = void>(render: (close: SheetClose<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Closes every open sheet. */
  closeAll(): void;
}

interface OpenSheet {
  id: number;
  render: (close: SheetClose<unknown>) => ReactNode;
  options: SheetOptions;
  resolve: (v: unknown) => void;
}

const SLIDE_MS = 220;

function SheetLayer({ s, onClose, top }: { s: OpenSheet; onClose: (v?: unknown) => void; top: boolean }) {
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const dragStart = useRef<number | null>(null);
  const [dragY, setDragY] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const result = useRef<unknown>(undefined);
  const pressedBarrier = useRef(false);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const close = useCallback(
    (v?: unknown) => {
      if (closing) return;
      result.current = v;
      setClosing(true);
      setTimeout(() => onClose(result.current), SLIDE_MS);
    },
    [closing, onClose],
  );

  useBackHandler(() => {
    close(undefined);
    return true;
  }, top);

  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, top]);

  const maxHeight = s.options.scrollControlled ? '100%' : '56.25%';
  const up = shown && !closing;
  const panelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight,
    display: 'flex',
    flexDirection: 'column',
    transform: up ? `translateY(${dragY}px)` : 'translateY(100%)',
    transition: dragStart.current === null ? `transform ${SLIDE_MS}ms ease-out` : 'none',
  };

  // Dragging from the top strip of the panel moves it; far enough down closes it.
  const onPointerDown = (e: ReactPointerEvent) => {
    const rect = panel.current?.getBoundingClientRect();
    if (s.options.draggable === false || !rect || e.clientY - rect.top > 36) return;
    dragStart.current = e.clientY;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (dragStart.current === null) return;
    setDragY(Math.max(0, e.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === null) return;
    const h = panel.current?.getBoundingClientRect().height ?? 1;
    dragStart.current = null;
    if (dragY > Math.min(120, h * 0.3)) close(undefined);
    setDragY(0);
  };

  return (
    <div
      data-testid="sheet-barrier"
      onPointerDown={(e) => {
        pressedBarrier.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // Only a press that began on the barrier closes the sheet: the click that ends the long
        // press which opened it lands here too.
        if (e.target === e.currentTarget && pressedBarrier.current) close(undefined);
        pressedBarrier.current = false;
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 90,
        background: up ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0)',
        transition: `background ${SLIDE_MS}ms linear`,
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={s.options.label}
        data-testid={s.options.testId}
        dir="rtl"
        style={panelStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {s.render(close)}
      </div>
    </div>
  );
}

export function useSheetHost(): { host: SheetHost; layer: ReactNode } {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const nextId = useRef(1);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const host = useMemo<SheetHost>(
    () => ({
      show<T>(render: (close: SheetClose<T>) => ReactNode, options: SheetOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          setSheets((ss) => [...ss, { id, render: render as OpenSheet['render'], options, resolve: resolve as (v: unknown) => void }]);
        });
      },
      closeAll() {
        setSheets((ss) => {
          for (const s of ss) queueMicrotask(() => s.resolve(undefined));
          return [];
        });
      },
    }),
    [],
  );

  // Sheets still open when the screen goes away settle too.
  const open = useRef(sheets);
  open.current = sheets;
  useEffect(
    () => () => {
      for (const s of open.current) s.resolve(undefined);
    },
    [],
  );

  const finish = useCallback((id: number, value?: unknown) => {
    setSheets((ss) => {
      const s = ss.find((x) => x.id === id);
      if (s) queueMicrotask(() => s.resolve(value));
      return ss.filter((x) => x.id !== id);
    });
  }, []);

  const layer =
    sheets.length === 0 || typeof document === 'undefined'
      ? null
      : createPortal(
          <>
            {sheets.map((s, i) => (
              <SheetLayer key={s.id} s={s} top={i === sheets.length - 1} onClose={(v) => finish(s.id, v)} />
            ))}
          </>,
          document.body,
        );
  return { host, layer };
}

/** The common sheet panel: dark violet, rounded top corners, faint top line, drag handle. */
export function SheetPanel({
  children,
  radius = 20,
  padding = '0 20px 20px',
  style,
}: {
  children: ReactNode;
  radius?: number;
  padding?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      dir="rtl"
      style={{
        background: '#1C1542',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        borderTop: '1px solid rgba(255, 255, 255, 0.1412)',
        padding,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...style,
      }}
    >
      <DragHandle />
      {children}
    </div>
  );
}

export function DragHandle({ top = 10, bottom = 14 }: { top?: number; bottom?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${top}px 0 ${bottom}px`, flex: 'none', cursor: 'grab' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.4)' }} />
    </div>
  );
}
