import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../core/back_dispatcher';
import { css } from './colors';
import { fs } from './text_scale';

export interface DialogOptions {
  /** Tapping the barrier, Escape and the back gesture close it (default true). */
  dismissible?: boolean;
  label?: string;
}

/** Passed to a dialog's content: `close(value)` closes it and resolves its future. */
export type DialogClose<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: DialogClose<unknown>) => ReactNode;
  options: DialogOptions;
  resolve: (v: unknown) => void;
}

interface Snack {
  id: number;
  text: string;
  options: SnackBarOptions;
}

/** Looks of one snack bar that differ from the app's plain one. */
export interface SnackBarOptions {
  /** Drawn before the text (at the right, the text being right to left). */
  icon?: ReactNode;
  /** Corner radius in px (default 14). */
  borderRadius?: number;
  /** Text size in px before the app's text scale (default 14). */
  fontSize?: number;
  /** Background colour (ARGB); the app's surface when absent. */
  background?: number;
  /** Distance in px above the bottom safe area (default 24), to keep a screen's bottom controls free. */
  bottom?: number;
  /** A text button at the bar's end (the left): a tap closes the bar and runs `onPress`. */
  action?: { label: string; onPress: () => void };
}

/** The root navigator's overlay: dialogs above every screen, and the snack bar. */
export interface RootOverlay {
  showDialog<T>(render: (close: DialogClose<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  showSnackBar(text: string, durationMs?: number, options?: SnackBarOptions): void;
  /** Removes the snack bar on show, if any. */
  clearSnackBars(): void;
}

/** Holds the mounted root overlay; `current` is null while the root is not mounted. */
export const rootNavigatorKey: { current: RootOverlay | null } = { current: null };

function DialogLayer({ d, onClose }: { d: OpenDialog; onClose: (v?: unknown) => void }) {
  const dismissible = d.options.dismissible !== false;
  // An open dialog takes the back gesture: it closes when dismissible, and stays otherwise.
  useBackHandler(() => {
    if (dismissible) onClose(undefined);
    return true;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      if (dismissible) onClose(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dismissible, onClose]);
  return (
    <div
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) onClose(undefined);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 100,
        padding: 24,
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={d.options.label} dir="rtl" style={{ maxWidth: 420, width: '100%' }}>
        {d.render(onClose)}
      </div>
    </div>
  );
}

export function RootOverlayHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(1);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const close = useCallback((id: number, value?: unknown) => {
    setDialogs((ds) => {
      const d = ds.find((x) => x.id === id);
      if (d) queueMicrotask(() => d.resolve(value));
      return ds.filter((x) => x.id !== id);
    });
  }, []);

  useEffect(() => {
    const api: RootOverlay = {
      showDialog<T>(render: (close: DialogClose<T>) => ReactNode, options: DialogOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          setDialogs((ds) => [...ds, { id, render: render as OpenDialog['render'], options, resolve: resolve as (v: unknown) => void }]);
        });
      },
      showSnackBar(text: string, durationMs = 4000, options: SnackBarOptions = {}) {
        clearTimeout(snackTimer.current);
        setSnack({ id: nextId.current++, text, options });
        snackTimer.current = setTimeout(() => setSnack(null), durationMs);
      },
      clearSnackBars() {
        clearTimeout(snackTimer.current);
        setSnack(null);
      },
    };
    rootNavigatorKey.current = api;
    return () => {
      if (rootNavigatorKey.current === api) rootNavigatorKey.current = null;
      clearTimeout(snackTimer.current);
    };
  }, []);

  const action = snack?.options.action;
  return (
    <>
      {children}
      {dialogs.map((d) => (
        <DialogLayer key={d.id} d={d} onClose={(v) => close(d.id, v)} />
      ))}
      {snack &&
        createPortal(
          <div
            key={snack.id}
            role="status"
            data-testid="snack-bar"
            dir="rtl"
            style={{
              position: 'fixed',
              left: 16,
              right: 16,
              bottom: `calc(env(safe-area-inset-bottom, 0px) + ${snack.options.bottom ?? 24}px)`,
              background: snack.options.background !== undefined ? css(snack.options.background) : '#1C1542',
              color: '#fff',
              border: '1px solid rgba(255,255,255,0.14)',
              borderRadius: snack.options.borderRadius ?? 14,
              padding: '12px 16px',
              fontSize: fs(snack.options.fontSize ?? 14),
              zIndex: 200,
              boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
              ...(snack.options.icon || action ? { display: 'flex', alignItems: 'center', gap: action ? 12 : 8 } : null),
            }}
          >
            {snack.options.icon}
            {snack.options.icon || action ? <span style={{ flex: 1, minWidth: 0 }}>{snack.text}</span> : snack.text}
            {action && (
              <button
                type="button"
                onClick={() => {
                  clearTimeout(snackTimer.current);
                  setSnack(null);
                  action.onPress();
                }}
                style={{
                  flex: 'none',
                  background: 'none',
                  border: 'none',
                  padding: '4px 2px',
                  margin: '-4px 0',
                  color: '#fff',
                  fontSize: 'inherit',
                  fontWeight: 800,
                  textDecoration: 'underline',
                  textUnderlineOffset: 4,
                  cursor: 'pointer',
                }}
              >
                {action.label}
              </button>
            )}
          </div>,
          document.body,
        )}
    </>
  );
}
