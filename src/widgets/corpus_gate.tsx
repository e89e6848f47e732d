/**
 * Waits for the Quran text corpus before showing what needs verse data: a short Arabic loading
 * line meanwhile, and a failure line with a retry button when the data cannot be loaded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ensureCorpus, isCorpusLoaded } from '../ayatbase';
import { GOLD } from './colors';
import { RetryPanel } from './retry_panel';
import { Spinner } from './spinner';
import { fs } from './text_scale';

type Phase = 'loading' | 'ready' | 'failed';

export const CORPUS_LOADING_TEXT = 'جارٍ تحميل المصحف…';
export const CORPUS_FAILED_TEXT = 'تعذّر تحميل نص المصحف';

export function CorpusGate({
  children,
  background,
  frame,
}: {
  children: () => ReactNode;
  background?: string;
  /** Puts the loading and failure panel in the screen's frame (its header with back, say). */
  frame?: (panel: ReactNode) => ReactNode;
}) {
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
  const panel = (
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
          <Spinner size={26} thickness={2.4} color={GOLD} label={CORPUS_LOADING_TEXT} />
          <span>{CORPUS_LOADING_TEXT}</span>
        </>
      ) : (
        <RetryPanel
          message={CORPUS_FAILED_TEXT}
          onRetry={() => {
            setPhase('loading');
            setAttempt((a) => a + 1);
          }}
        />
      )}
    </div>
  );
  return frame ? frame(panel) : panel;
}
