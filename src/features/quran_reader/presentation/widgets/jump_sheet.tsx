/** The page reader's jump sheet: a page number and the "انتقال" button. */
import { useEffect, useState } from 'react';
import { css, GOLD, INPUT_FILL, SURFACE, withOpacity } from '../../../../widgets/colors';
import { SheetPanel } from '../../../../widgets/modal_bottom_sheet';
import { fs } from '../../../../widgets/text_scale';
import { sheetTitle } from './reader_text';

/** Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits, as Arabic keyboards type them. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The jump sheet's reading of its input: trimmed, an optional sign and digits (ASCII 0-9, or the
 * Arabic-Indic and Eastern Arabic-Indic digits of an Arabic keyboard); else 0.
 */
export function parseJumpInput(text: string): number {
  const t = text.trim().replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));
  return /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Height of the on-screen keyboard over the page (0 when none is up). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', on);
    on();
    return () => vv.removeEventListener('resize', on);
  }, []);
  return inset;
}

export function JumpSheet({ initialPage, onSubmit }: { initialPage: number; onSubmit: (n: number) => void }) {
  const [text, setText] = useState(() => String(initialPage));
  const [focused, setFocused] = useState(false);
  const keyboard = useKeyboardInset();
  return (
    <SheetPanel padding={`0 20px ${keyboard + 16}px`}>
      <h2 style={sheetTitle}>انتقل إلى صفحة</h2>
      <input
        data-testid="jump-input"
        className="quran-input"
        dir="ltr"
        inputMode="numeric"
        value={text}
        placeholder="1 - 604"
        onChange={(e) => setText(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          // The keyboard's own action key does not submit.
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{
          marginTop: 14,
          textAlign: 'center',
          color: '#fff',
          fontSize: fs(18),
          background: css(withOpacity(INPUT_FILL, 0.55)),
          borderRadius: 12,
          border: focused ? `1.5px solid ${css(GOLD)}` : `1px solid ${css(withOpacity(GOLD, 0.3))}`,
          padding: '12px 14px',
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        data-testid="jump-submit"
        onClick={() => onSubmit(parseJumpInput(text))}
        style={{
          marginTop: 14,
          width: '100%',
          padding: '13px 0',
          borderRadius: 12,
          border: 'none',
          background: css(GOLD),
          color: css(SURFACE),
          fontSize: fs(14),
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        انتقال
      </button>
    </SheetPanel>
  );
}
