import type { CSSProperties } from 'react';
import { GLASS_BORDER, GLASS_FILL } from './colors';
import { GeoKhatim } from './geo_painters';
import { IconButton } from './icon_button';
import { FitText } from './fit_text';

function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      label="رجوع"
      testId="app-header-back"
      onTap={onTap}
      size={38}
      radius={12}
      fill={GLASS_FILL}
      border={GLASS_BORDER}
      icon="chevronRight"
      iconSize={20}
    />
  );
}

/** Header of every secondary screen: back button at the left, title at the right, ornament. */
export function AppHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header style={{ position: 'relative', overflow: 'hidden', flex: 'none' }}>
      <GeoKhatim
        size={90}
        color={0xff6c5ce7}
        strokeWidth={0.7}
        opacity={0.18}
        style={{ position: 'absolute', top: -10, right: -10, pointerEvents: 'none' }}
      />
      <div
        dir="ltr"
        style={{ position: 'relative', display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '14px 20px 18px 20px' }}
      >
        <BackButton onTap={onBack} />
        <FitText
          as="h1"
          px={22}
          dir="rtl"
          data-testid="app-header-title"
          style={{ flex: 1, margin: 0, color: '#fff', fontWeight: 700, letterSpacing: 0, textAlign: 'right' }}
        >
          {title}
        </FitText>
      </div>
    </header>
  );
}

/**
 * Gold section heading: short line, heading, and a fading line taking half of the free width. A
 * heading longer than its half takes room from the line (down to 24 px), and past that is drawn
 * smaller to fit, so it is never cut.
 */
export function SectionLabel({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', ...style }} data-testid="section-label">
      <div style={{ width: 12, height: 1, background: 'rgba(184, 147, 42, 0.6)', flex: 'none' }} />
      <div style={{ width: 8, flex: 'none' }} />
      <FitText px={11} style={{ flex: '0 1 auto', color: '#D4AF37', fontWeight: 700, letterSpacing: 0.14 }}>
        {text}
      </FitText>
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 24,
          maxWidth: 'calc((100% - 28px) / 2)',
          height: 1,
          background: 'linear-gradient(to right, rgba(184, 147, 42, 0.4), rgba(184, 147, 42, 0))',
        }}
      />
    </div>
  );
}
