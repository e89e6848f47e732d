import { memo, type CSSProperties } from 'react';
import { css } from '../../../../widgets/colors';
import { GeoKhatim } from '../../../../widgets/geo_painters';
import { fs } from '../../../../widgets/text_scale';
import { ArcPainter } from './arc_painter';

export const RIPPLE_MS = 800;
export const BREATH_MS = 4000;

/*
 * Breathing: b runs 0 → 1 in 4 s and back in 4 s, linearly, without end; the pulse ring scales by
 * 1 + 0.06·b and the disc's glow is 0.25 + 0.2·b. A ripple runs once over 800 ms, ease-out:
 * scale 0.5 → 1.4, opacity 0.8 → 0. All are compositor animations, so no frame re-renders or
 * paints: the glow is the shadow of a layer behind the disc, drawn once at its strongest (0.45)
 * and breathing through that layer's opacity (0.25 / 0.45 → 1).
 */
const GLOW_AT_REST = 0.25 / 0.45;
const keyframes = `
@keyframes tasbeeh-breath-ring { from { transform: scale(1); } to { transform: scale(1.06); } }
@keyframes tasbeeh-breath-glow { from { opacity: ${GLOW_AT_REST}; } to { opacity: 1; } }
@keyframes tasbeeh-ripple { from { transform: scale(0.5); opacity: 0.8; } to { transform: scale(1.4); opacity: 0; } }
`;

const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };

function at(size: number): CSSProperties {
  return { position: 'absolute', left: (360 - size) / 2, top: (360 - size) / 2, width: size, height: size };
}

const breath = (name: string): CSSProperties => ({
  animation: `${name} ${BREATH_MS}ms linear infinite alternate`,
});

const Ripple = memo(function Ripple() {
  return (
    <div
      data-testid="tasbeeh-ripple"
      style={{
        ...at(240),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '2px solid rgba(108, 92, 231, 0.6)',
        pointerEvents: 'none',
        animation: `tasbeeh-ripple ${RIPPLE_MS}ms ease-out forwards`,
      }}
    />
  );
});

export interface CounterDiscProps {
  /** Side of the square it is drawn in; the 360 composition is scaled down to fit. */
  side: number;
  text: string;
  count: number;
  target: number;
  completed: boolean;
  progress: number;
  pulseOn: boolean;
  /** The breathing starts after the first frame. */
  breathing: boolean;
  ripples: readonly number[];
  onTap: () => void;
}

/** The counter: ornament, pulse ring, ripples, progress ring and the disc that is tapped. */
export function CounterDisc(p: CounterDiscProps) {
  const scale = Math.min(1, p.side / 360);
  const line = p.completed ? '✓ اكتمل · اضغط للمتابعة' : `الهدف ${p.target} · اضغط للتسبيح`;
  return (
    <div data-testid="tasbeeh-counter" style={{ position: 'relative', width: p.side, height: p.side, flex: 'none' }}>
      <style>{keyframes}</style>
      <div style={{ ...centred, width: 360, height: 360, transform: `translate(-50%, -50%) scale(${scale})` }}>
        <GeoKhatim size={320} color={0xffb9b3ff} strokeWidth={0.5} opacity={0.1} style={{ position: 'absolute', left: 20, top: 20 }} />
        {p.pulseOn && (
          <div
            data-testid="tasbeeh-pulse-ring"
            style={{
              ...at(300),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '1px solid rgba(108, 92, 231, 0.18)',
              ...(p.breathing ? breath('tasbeeh-breath-ring') : null),
            }}
          />
        )}
        {p.ripples.map((id) => (
          <Ripple key={id} />
        ))}
        <div style={at(260)}>
          <ArcPainter progress={p.progress} size={260} />
        </div>
        <div
          data-testid="tasbeeh-disc-glow"
          style={{
            ...at(240),
            borderRadius: '50%',
            boxShadow: '0 0 40px 4px rgba(108, 92, 231, 0.45)',
            opacity: GLOW_AT_REST,
            pointerEvents: 'none',
            ...(p.pulseOn && p.breathing ? breath('tasbeeh-breath-glow') : null),
          }}
        />
        <button
          type="button"
          dir="rtl"
          data-testid="tasbeeh-disc"
          onClick={p.onTap}
          style={{
            ...at(240),
            borderRadius: '50%',
            border: '1px solid rgba(139, 128, 253, 0.35)',
            background: 'radial-gradient(circle at 50% 35%, rgb(52, 40, 128), rgb(28, 21, 66))',
            color: '#fff',
            fontFamily: 'inherit',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <span style={{ color: css(0xffd4af37), fontSize: fs(16), maxWidth: 200 }}>{p.text}</span>
          <span data-testid="tasbeeh-count" dir="ltr" style={{ fontSize: fs(72), fontWeight: 800, lineHeight: 1.15 }}>
            {String(p.count)}
          </span>
          <span data-testid="tasbeeh-target-line" style={{ fontSize: fs(12), color: css(0xb3ffffff) }}>
            {line}
          </span>
        </button>
      </div>
    </div>
  );
}
