/**
 * The memorisation feature's entry on the route "tasmee": its own provider container (dropped
 * with the host), its own left-to-right application inside the right-to-left frame, and a nested
 * navigator with the surah picker at "/" and the recitation page at "/recite/<n>". It takes the
 * back gesture first: the recitation page returns to the picker, the picker leaves the feature.
 */
import { useCallback, useState } from 'react';
import { useBackHandler } from '../../core/back_dispatcher';
import { ProviderScope } from '../../providers/provider_scope';
import { css } from '../../widgets/colors';
import { SCAFFOLD } from './memorization_theme';
import { MushafRecitationPage } from './mushaf_recitation_page';
import { SurahSelectPage } from './surah_select_page';

/** The surah of "/recite/<n>": n when it is a decimal integer, else surah 1; null for the picker. */
export function recitationSurahOf(route: string): number | null {
  if (!route.startsWith('/recite/')) return null;
  const rest = route.slice('/recite/'.length);
  return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : 1;
}

function NestedApp({ onBack }: { onBack: () => void }) {
  const [routes, setRoutes] = useState<string[]>(['/']);
  const pop = useCallback(() => setRoutes((r) => (r.length > 1 ? r.slice(0, -1) : r)), []);
  useBackHandler(() => {
    if (routes.length > 1) pop();
    else onBack();
    return true;
  });
  const top = routes[routes.length - 1];
  // Every route of the stack stays mounted, so the picker under a recitation page keeps its
  // search and its scroll offset; only the top one is shown and takes input.
  return (
    <div data-testid="tasmee-host" data-route={top} dir="ltr" style={{ position: 'absolute', inset: 0, background: css(SCAFFOLD) }}>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        const surah = recitationSurahOf(route);
        return (
          <div
            key={`${i}:${route}`}
            data-nested-route={route}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            style={{ position: 'absolute', inset: 0, visibility: isTop ? undefined : 'hidden' }}
          >
            {surah === null ? (
              <SurahSelectPage onBack={onBack} onOpen={(n) => setRoutes((r) => [...r, `/recite/${n}`])} />
            ) : (
              <MushafRecitationPage surahId={surah} onBack={pop} />
            )}
          </div>
        );
      })}
    </div>
  );
}

export function TasmeeHost({ onBack }: { onBack: () => void }) {
  return (
    <ProviderScope>
      <NestedApp onBack={onBack} />
    </ProviderScope>
  );
}
