/*
 * Runs the generated worker source in the test's own thread, as a function whose parameters shadow
 * the globals `close` and `Intl`, so no worker is started. One case records the formatters made,
 * the other lets the real `Intl` throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmUpSource } from './date_format_warm_up';

/** Runs a worker source here, with `close` recorded and `Intl` as given. */
function runWorker(source: string, intl: typeof Intl): { closed: number } {
  const closed = { closed: 0 };
  new Function('close', 'Intl', source)(() => closed.closed++, intl);
  return closed;
}

describe('date-format warm-up worker', () => {
  it('formats a date once in each locale with the options given, then closes', () => {
    const made: [string, Intl.DateTimeFormatOptions][] = [];
    // A plain `function`, because the source calls it with `new`; the real formatter it returns
    // becomes the result, so `formatToParts` works.
    const spy = vi.fn(function (this: unknown, locale: string, options: Intl.DateTimeFormatOptions) {
      made.push([locale, options]);
      return new Intl.DateTimeFormat(locale, options);
    });
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
    const source = warmUpSource({ locales: ['ar-SA-u-ca-islamic-umalqura-nu-latn', 'ar-EG-u-ca-gregory-nu-latn'], options });
    expect(runWorker(source, { DateTimeFormat: spy } as unknown as typeof Intl).closed).toBe(1);
    expect(made).toEqual([
      ['ar-SA-u-ca-islamic-umalqura-nu-latn', options],
      ['ar-EG-u-ca-gregory-nu-latn', options],
    ]);
  });

  it('still closes when a locale cannot be formatted, and carries odd text as data', () => {
    // The spaces make the first tag invalid, so the constructor throws a RangeError and the loop
    // ends before the second locale; `close()` follows the catch and still runs.
    const source = warmUpSource({ locales: ['not a locale', "x'); close(); ('"], options: { month: 'long' } });
    expect(runWorker(source, Intl).closed).toBe(1);
  });
});
