/**
 * Waits for the Quran text corpus before showing what needs verse data: a short Arabic loading
 * line meanwhile, and a failure line with a retry button when the data cannot be loaded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ensureCorpus, isCorpusLoaded } from '../ayatbase';
import { fs } from './text_scale';
import './quran_reader.css';

type Phase = 'loading' | 'ready' | 'failed';

export function CorpusGate({ children, background }: { children: () => ReactNode; background?: string }) {
  const [phase, setPhase] = useState<Phase>(() => (isCorpusLoaded() ? 'ready' : 'loading'));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (phase !== 'loading') return;
    let live = true;
    ensureCorpus().then(
      () => live && setPhase('ready'),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
    };
  }, [phase, attempt]);

  if (phase === 'ready') return <>{children()}</>;
  return (
    <div
      data-testid={phase === 'loading' ? 'corpus-loading' : 'corpus-failed'}
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        background,
        color: 'rgba(255, 255, 255, 0.75)',
        fontSize: fs(14),
        textAlign: 'center',
        padding: 24,
      }}
    >
      {phase === 'loading' ? (
        <>
          <span className="corpus-spinner" aria-hidden="true" style={spinner} />
          <span>جارٍ تحميل المصحف…</span>
        </>
      ) : (
        <>
          <span>تعذّر تحميل نص المصحف</span>
          <button
            type="button"
            onClick={() => {
              setPhase('loading');
              setAttempt((a) => a + 1);
            }}
            style={{
              background: 'transparent',
              color: '#D4AF37',
              border: '1px solid rgba(212, 175, 55, 0.6)',
              borderRadius: 12,
              padding: '8px 18px',
              fontSize: fs(13),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            إعادة المحاولة
          </button>
        </>
      )}
    </div>
  );
}

const spinner = {
  width: 26,
  height: 26,
  borderRadius: '50%',
  border: '2.4px solid rgba(212, 175, 55, 0.25)',
  borderTopColor: '#D4AF37',
  animation: 'quran-spin 0.9s linear infinite',
} as const;
