/**
 * The engine's first date formatter loads the date-format data of its whole process (locale,
 * calendar and time-zone tables), which on a slow phone takes about a tenth of a second of the
 * thread that asks first. A short-lived worker asks first, while the page's own thread is still
 * busy evaluating scripts and opening the box store, so the home screen's formatters find that
 * data loaded. Nothing waits for the worker and nothing breaks without it.
 */

export interface DateFormatWarmUp {
  /** The formatting to do once, off the page's thread: locales and the options they are used with. */
  readonly locales: readonly string[];
  readonly options: Intl.DateTimeFormatOptions;
}

/** The worker's whole source: formats one date in each locale, then closes itself. */
export function warmUpSource({ locales, options }: DateFormatWarmUp): string {
  return (
    `try{for(const l of ${JSON.stringify(locales)})` +
    `new Intl.DateTimeFormat(l,${JSON.stringify(options)}).formatToParts(new Date())}catch(e){}close();`
  );
}

/** Starts the warm-up worker where workers and blob addresses exist; otherwise does nothing. */
export function warmUpDateFormats(w: DateFormatWarmUp): void {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') return;
  let url: string | null = null;
  try {
    url = URL.createObjectURL(new Blob([warmUpSource(w)], { type: 'text/javascript' }));
    new Worker(url, { name: 'date-format-warm-up' });
  } catch {
    // No worker: the first formatter loads the data itself, as it would have.
  } finally {
    // The worker has read its script by the time it starts; the address can go once it is queued.
    const done = url;
    if (done !== null) setTimeout(() => URL.revokeObjectURL(done), 10_000);
  }
}
