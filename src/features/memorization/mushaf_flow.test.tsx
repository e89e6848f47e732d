// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TajSeg } from '../../services/tajweed_service';
import { WordStatus } from './memorization_controller';
import { contrast, over } from '../../test_support/contrast';
import { PAPER } from './memorization_theme';
import { MushafFlow, tajColor, type MushafFlowProps } from './mushaf_flow';

// Renders the word flow into jsdom and reads the result back from the DOM: inline colours, data
// attributes, text and clicks. The flow helper mounts the component with defaults that a test may
// override and returns the verse numbers tapped so far, while the words helper collects one
// verse's word elements. Both work on the one global document, so a test that renders twice has to
// call cleanup in between, or its queries would also find the first render.
afterEach(cleanup);

const H = WordStatus.hidden;
const T = WordStatus.tentative;
const C = WordStatus.correct;
const M = WordStatus.mistake;

/**
 * The defaults are uneven on purpose of coverage: verse 1 has three tokens but tajweed runs for
 * two words, and verse 12 has two tokens, one status and no tajweed entry. An override replaces a
 * whole prop, so a statuses map holding just verse 1 leaves verse 12 without any, and its words
 * count as hidden.
 */
function flow(p: Partial<MushafFlowProps> = {}) {
  const taps: number[] = [];
  const props: MushafFlowProps = {
    ayahNumbers: [1, 12],
    tokens: new Map([
      [1, ['a', 'b', 'c']],
      [12, ['x', 'y']],
    ]),
    tajweed: new Map([[1, [[new TajSeg('A', 'ghunnah'), new TajSeg('a', '')], [new TajSeg('B\u0670', 'madda_normal')]]]]),
    statuses: new Map([
      [1, [H, H, H]],
      [12, [H]],
    ]),
    revealAll: false,
    currentAyah: null,
    tajweedFailAyahs: new Set(),
    currentAyahRef: createRef<HTMLSpanElement>(),
    onAyahTap: (v) => taps.push(v),
    ...p,
  };
  render(<MushafFlow {...props} />);
  // The array stays live: clicks fired after this return are still appended to it.
  return taps;
}

/**
 * The marker sits inside the verse too but carries no data-status, so index j here is word j of
 * the verse.
 */
const words = (ayah: number) => [...document.querySelectorAll(`[data-ayah="${ayah}"] [data-status]`)] as HTMLElement[];

describe('tajColor', () => {
  it('colours the 17 classes and inks everything else', () => {
    const classes = [
      'madda_normal',
      'madda_permissible',
      'madda_necessary',
      'madda_obligatory',
      'qalaqah',
      'ghunnah',
      'ikhafa',
      'ikhafa_shafawi',
      'iqlab',
      'idgham_ghunnah',
      'idgham_wo_ghunnah',
      'idgham_shafawi',
      'idgham_mutajanisayn',
      'idgham_mutaqaribayn',
      'ham_wasl',
      'laam_shamsiyah',
      'slnt',
    ];
    expect(classes.map(tajColor).every((c) => c !== 0xff1a1a1a)).toBe(true);
    // The empty rule belongs to uncoloured runs. The last two names are spelled unlike the table's
    // keys, so they fall back to ink.
    expect([tajColor('ghunnah'), tajColor('slnt'), tajColor(''), tajColor('qalqalah'), tajColor('silent')]).toEqual([
      0xffff7e1e, 0xffaaaaaa, 0xff1a1a1a, 0xff1a1a1a, 0xff1a1a1a,
    ]);
  });
});

describe('MushafFlow', () => {
  it('letters come from the tajweed file, extra words from their tokens; missing statuses are hidden', () => {
    flow({ revealAll: true });
    // Word index 2 lies past the two tajweed words, so it is drawn from its token. The space after
    // a word is outside the data-status element and does not show up in these strings.
    expect(words(1).map((w) => w.textContent)).toEqual(['Aa', 'B\u0670', 'c']);
    const extra = words(1)[2].querySelector('span') as HTMLElement;
    // Half opacity ends up as a byte: 128 / 255 = 0.502.
    expect(extra.style.color).toBe('rgba(26, 26, 26, 0.502)');
    expect(words(12).map((w) => w.dataset.status)).toEqual(['hidden', 'hidden']);
  });

  it('a hidden word is a transparent blank with a faint underline; reveal-all shows it at half strength', () => {
    flow();
    const w = words(1)[0];
    // The first word has two runs, and both must be transparent for it to stay blank.
    expect([...w.querySelectorAll('span')].map((x) => x.style.color)).toEqual(['transparent', 'transparent']);
    expect(w.style.textDecorationLine).toBe('underline');
    cleanup();
    flow({ revealAll: true });
    expect((words(1)[0].querySelector('span') as HTMLElement).style.color).toBe('rgba(255, 126, 30, 0.502)');
  });

  it('reveal-all changes only hidden words', () => {
    const statuses = new Map([[1, [T, C, M]]]);
    flow({ statuses });
    // Comparing the full markup catches a change in any style or attribute, not just in the text
    // colour.
    const before = words(1).map((w) => w.outerHTML);
    cleanup();
    flow({ statuses, revealAll: true });
    expect(words(1).map((w) => w.outerHTML)).toEqual(before);
    // The underline's alpha byte is 0xaa, and 170 / 255 = 0.667.
    expect(words(1)[1].style.textDecorationColor).toBe('rgba(27, 122, 52, 0.667)');
    expect((words(1)[2].querySelector('span') as HTMLElement).style.color).toBe('rgb(211, 47, 47)');
  });

  it('no current verse: no anchor, no highlight, no filled marker', () => {
    // One word is already correct, so the missing frontier comes from there being no current verse
    // and not from an all-hidden one.
    flow({ statuses: new Map([[1, [C, H, H]]]) });
    expect(screen.queryByTestId('current-ayah-anchor')).toBeNull();
    expect(document.querySelector('[data-current]')).toBeNull();
    expect(document.querySelector('[data-frontier]')).toBeNull();
  });

  it('the frontier of the current verse is highlighted once a word is not hidden', () => {
    flow({ currentAyah: 1 });
    expect(screen.getByTestId('current-ayah-anchor').dataset.anchor).toBe('1');
    // With all three statuses hidden the backward search finds no word, and the frontier index
    // stays at -1.
    expect(document.querySelector('[data-frontier]')).toBeNull();
    cleanup();
    flow({ currentAyah: 1, statuses: new Map([[1, [T, C, H]]]) });
    // The search runs from the end: index 2 is hidden and passed over, index 1 is the first hit,
    // and the tentative word at 0 is never reached.
    expect(words(1).map((w) => w.dataset.frontier)).toEqual([undefined, 'true', undefined]);
    expect(document.querySelector('[data-ayah="1"] [data-current]')).toBeTruthy();
  });

  it('a tap on a hidden word, a mistake or a marker calls the verse tap with its verse; markers in Arabic-Indic digits with the fail dot', () => {
    const taps = flow({ statuses: new Map([[1, [M, H, H]]]), tajweedFailAyahs: new Set([12]) });
    // Words have no click handler of their own; the click bubbles up to the verse element, which
    // reports its ayah.
    fireEvent.click(words(1)[1]);
    fireEvent.click(words(1)[0]);
    const markers = screen.getAllByTestId('ayah-marker');
    fireEvent.click(markers[1]);
    expect(taps).toEqual([1, 1, 12]);
    // The fail dot is an empty element, so the marker's text is its label alone, with 12 converted
    // digit by digit.
    expect(markers.map((m) => m.textContent)).toEqual(['١', '١٢']);
    expect(markers[1].querySelector('[data-testid="tajweed-fail-dot"]')).toBeTruthy();
    expect(markers[0].querySelector('[data-testid="tajweed-fail-dot"]')).toBeNull();
  });

  it('verse markers read on the paper card: label and ring at least 3:1, the current one too', () => {
    // Making verse 12 current puts both looks in one render: a tinted marker for verse 1 and a
    // filled one with a white label for verse 12.
    flow({ currentAyah: 12, statuses: new Map([[12, [C, H]]]) });
    for (const m of screen.getAllByTestId('ayah-marker')) {
      const face = m.firstElementChild as HTMLElement;
      // The tint is translucent, so its effective colour exists only once it is laid over the
      // paper.
      const fill = over(face.style.background, PAPER);
      // Strips the width and style from the border shorthand and leaves its colour.
      const ring = face.style.border.replace(/^[\d.]+px solid /, '');
      expect(contrast(face.style.color, fill), m.textContent ?? '').toBeGreaterThanOrEqual(3);
      expect(contrast(ring, PAPER), m.textContent ?? '').toBeGreaterThanOrEqual(3);
    }
  });
});
