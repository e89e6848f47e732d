/**
 * The verse-details sheet: the verse without mark-up, and three options about it: a brief
 * commentary with the English translation, the word meanings with a second commentary, and the
 * verse's recitation by one of six reciters. The commentary fetch starts when the sheet opens.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Verse } from '../../../../ayatbase';
import { verseDisplayText } from '../../../../data/tajweed_display';
import type { AyahDetails, TafsirService } from '../../../../data/tafsir_service';
import { parseVerseKey, surahNameOf } from '../../../../data/verse_key';
import { AyahAudioController } from '../providers/ayah_audio_controller';
import { useQuranReaderServices } from '../providers/quran_reader_services';
import { AyahAudioPanel } from './ayah_audio_panel';
import { TafsirPanel, WordsPanel } from './ayah_detail_panels';
import { AnimatedHeight, AyahOptionHint, AyahOptionTile } from './ayah_option_tile';
import { AMIRI } from './reader_text';
import { useFuture } from '../../../../providers/use_future';
import { useOptionalModel } from '../../../../providers/use_model';
import { css, GOLD, LAVENDER, MINT, SURFACE, withOpacity } from '../../../../widgets/colors';
import { DragHandle, type SheetHost } from '../../../../widgets/modal_bottom_sheet';
import { fs } from '../../../../widgets/text_scale';

export type AyahOption = 'tafsir' | 'words' | 'audio';

/** The commentary fetch of a verse, by the surah and verse number of its key. */
function fetchDetails(service: TafsirService, verse: Verse): Promise<AyahDetails> {
  // A key such as `2:255` gives surah 2, verse 255. If the key cannot be parsed, the verse's own
  // chapter and verse 1 are used.
  const ref = parseVerseKey(verse.verseKey);
  return service.fetch(ref?.surah ?? verse.chapterID, ref?.ayah ?? 1);
}

/** Opens the sheet for one verse over the screen that owns `host`; settles when it closes. */
export async function showAyahDetailsSheet(host: SheetHost, service: TafsirService, verse: Verse): Promise<void> {
  // The host's own dragging is switched off because the sheet handles drags on its top strip
  // itself. `close` is wrapped so that it is called without a value.
  await host.show<void>((close) => <AyahDetailsSheet verse={verse} service={service} onClose={() => close()} />, {
    scrollControlled: true,
    draggable: false,
    label: 'تفاصيل الآية',
    testId: 'ayah-details-sheet',
  });
}

/**
 * Follows the window's height, so a resize rescales the sheet, whose size is kept as a fraction.
 * Without a `window` it assumes 800.
 */
function useViewportHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    // Must receive the same function that was added, or the listener would outlive the sheet.
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/**
 * Sizes are fractions of the window height. This is the smallest size at rest; during a drag the
 * sheet may shrink 0.2 further, to 0.15, which makes room for the pull that closes it.
 */
const MIN_SIZE = 0.35;
const MAX_SIZE = 0.92;
const INITIAL_SIZE = 0.62;

/**
 * The sheet owns what its panels share: the one commentary fetch, the audio controller and the
 * chosen option. Panels come and go with the option, while the fetch and the recitation carry on.
 */
export function AyahDetailsSheet({ verse, service, onClose }: { verse: Verse; service: TafsirService; onClose?: () => void }) {
  const services = useQuranReaderServices();
  // The promise is kept in state and made by an initial function, so drawing the sheet again does
  // not send the request again.
  const [future, setFuture] = useState<Promise<AyahDetails>>(() => fetchDetails(service, verse));
  const details = useFuture(future);
  const [option, setOption] = useState<AyahOption | null>(null);
  // Null on the first render, since the effect below creates the controller after it. Uses of
  // `audio` therefore allow for null.
  const [audio, setAudio] = useState<AyahAudioController | null>(null);
  // The sheet itself has to follow the controller, because the audio tile's badge shows playing
  // even while the audio panel is closed.
  useOptionalModel(audio);

  // Creation and disposal are paired in an effect, so a change of verse or services disposes the
  // old controller before a new one is made, and closing the sheet ends the recitation.
  useEffect(() => {
    const c = new AyahAudioController(services.createPlayer(), verse.id);
    setAudio(c);
    return () => c.dispose();
  }, [services, verse.id]);

  // Tapping the chosen option again clears it: `words` then `words` ends at null and shows the
  // hint, while `words` then `audio` switches directly.
  const selectOption = (o: AyahOption) => {
    const next = option === o ? null : o;
    setOption(next);
    // Told to the controller on opening only. Closing the panel or moving to another option sends
    // nothing, so a verse being recited plays on.
    if (o === 'audio' && next === 'audio') audio?.panelOpened();
  };

  // Putting a new promise in state is the whole retry: `details` then follows it, and both
  // commentary panels with it.
  const retryFetch = useCallback(() => setFuture(fetchDetails(service, verse)), [service, verse]);

  // The sheet's height: dragged by its top strip between 35 % and 92 % of the screen.
  const vh = useViewportHeight();
  const [size, setSize] = useState(INITIAL_SIZE);
  // Where the drag began: pointer height and sheet size. A ref is enough, since the redraws come
  // from `setSize`; null means no drag is under way.
  const drag = useRef<{ y: number; size: number } | null>(null);
  const onDragStart = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, size };
    // With the pointer captured, moves keep arriving after it leaves the narrow strip. The
    // optional call covers environments that lack the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    // Measured from the start of the drag, not from the last move, so clamping leaves no error
    // behind. In a window 800 high, a drag from 0.62 down by 160 px gives 0.62 - 0.2 = 0.42.
    const next = drag.current.size - (e.clientY - drag.current.y) / vh;
    setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE - 0.2, next)));
  };
  // Serves both release and cancel, so an interrupted drag also ends at a resting size.
  const onDragEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    // The limit is 0.35 - 0.08 = 0.27. Letting go at 0.25 asks to close, while 0.30 goes back up
    // to 0.35.
    if (size < MIN_SIZE - 0.08) onClose?.();
    else setSize((s) => Math.min(MAX_SIZE, Math.max(MIN_SIZE, s)));
  };

  const chapterName = surahNameOf(verse.chapterID);
  // If the key cannot be parsed, the title shows the key as it stands.
  const verseNo = parseVerseKey(verse.verseKey)?.ayah ?? verse.verseKey;

  // The height is in whole pixels: 0.62 of 800 gives 496. The transition is off during a drag so
  // the sheet keeps up with the pointer, and on afterwards so it glides to its resting size. The
  // handle stays outside the scrolling area, whose `minHeight: 0` lets it shrink and scroll
  // instead of overflowing the sheet.
  return (
    <div
      dir="rtl"
      data-testid="ayah-sheet-panel"
      style={{
        height: Math.round(Math.max(MIN_SIZE - 0.2, size) * vh),
        transition: drag.current ? 'none' : 'height 160ms ease-out',
        background: css(SURFACE),
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        borderTop: '1px solid rgba(255, 255, 255, 0.1412)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        style={{ flex: 'none', touchAction: 'none' }}
        data-testid="ayah-sheet-handle"
      >
        <DragHandle top={10} bottom={0} />
      </div>
      <div className="quran-scroll-y" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 20px 8px' }}>
          <div
            data-testid="ayah-sheet-title"
            style={{
              flex: 1,
              minWidth: 0,
              color: '#fff',
              fontSize: fs(15),
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`سورة ${chapterName} · آية ${verseNo}`}
          </div>
          <div
            style={{
              flex: 'none',
              padding: '4px 10px',
              borderRadius: 99,
              color: css(GOLD),
              background: css(withOpacity(GOLD, 0.14)),
              border: `1px solid ${css(withOpacity(GOLD, 0.4))}`,
              fontSize: fs(11),
              fontWeight: 700,
            }}
          >
            {`جزء ${verse.juzNumber} · صفحة ${verse.pageNumber}`}
          </div>
        </div>
        <div style={{ padding: '0 20px' }}>
          <div
            data-testid="ayah-sheet-verse"
            style={{
              borderRadius: 14,
              padding: '14px 16px',
              background: 'rgba(255, 255, 255, 0.05)',
              border: '1px solid rgba(255, 255, 255, 0.1)',
              fontFamily: AMIRI,
              fontSize: fs(22),
              lineHeight: 2.0,
              color: '#fff',
              textAlign: 'center',
            }}
          >
            {verseDisplayText(verse)}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
            <AyahOptionTile
              icon="menuBook"
              title="تفسير ميسر"
              subtitle="شرح موجز للآية"
              accent={GOLD}
              selected={option === 'tafsir'}
              onTap={() => selectOption('tafsir')}
              testId="ayah-option-tafsir"
            />
            <AyahOptionTile
              icon="textFields"
              title="معاني الكلمات"
              subtitle="كلمة كلمة"
              accent={LAVENDER}
              selected={option === 'words'}
              onTap={() => selectOption('words')}
              testId="ayah-option-words"
            />
            <AyahOptionTile
              icon="headphones"
              title="قراءة صوتية"
              subtitle="تلاوة الآية"
              accent={MINT}
              selected={option === 'audio'}
              badge={audio?.playing ? '•' : null}
              onTap={() => selectOption('audio')}
              testId="ayah-option-audio"
            />
          </div>
          <AnimatedHeight>
            <div style={{ paddingTop: 14, paddingBottom: 28 }} data-testid="ayah-option-panel">
              {option === 'tafsir' && <TafsirPanel f={details} onRetry={retryFetch} />}
              {option === 'words' && <WordsPanel f={details} onRetry={retryFetch} />}
              {option === 'audio' && audio && <AyahAudioPanel c={audio} />}
              {option === null && <AyahOptionHint />}
            </div>
          </AnimatedHeight>
        </div>
      </div>
    </div>
  );
}
