// Medians (with their range) of the slow-phone runs, phase by phase, each figure beside its floor.

export const median = (xs) => {
  // Drops NaN and undefined, the marks of a phase that was not measured, before ranking: [30, NaN,
  // 10, 20] gives 20, and [10, 20] gives 15. `filter` returns a new array, so sorting leaves the
  // caller's alone.
  const a = xs.filter((x) => Number.isFinite(x)).sort((p, q) => p - q);
  // NaN rather than 0, so that `ms` prints "n/a" and a missing phase does not read as a fast one.
  if (a.length === 0) return NaN;
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
/**
 * Runs of 100, 140 and 120 print as "120 ms (100–140)".
 */
const spread = (xs) => {
  const a = xs.filter((x) => Number.isFinite(x));
  return a.length ? `${ms(median(a))} (${Math.round(Math.min(...a))}–${Math.round(Math.max(...a))})` : 'n/a';
};
/**
 * `padEnd` never cuts, so a label over 44 characters pushes its value to the right. `trimEnd`
 * removes the padding left by an empty note.
 */
const row = (label, value, note = '') => `  ${label.padEnd(44)} ${value.padEnd(22)} ${note}`.trimEnd();
const phase = (label, xs) => row(`  ${label}`, ms(median(xs)));

/**
 * Reduces each run to its own counts first, then takes medians across runs: gaps of 16, 60 and 120
 * ms give `over` 2 and `longest` 120. With an even number of runs, `over` can be a half. The
 * leading 0 in `Math.max` covers a run without gaps, which would otherwise give -Infinity.
 */
function frames(runs) {
  const over = runs.map((r) => r.gaps.filter((g) => g > 50).length);
  const longest = runs.map((r) => Math.max(0, ...r.gaps));
  const loaf = runs.map((r) => r.long.length);
  return { over: median(over), overMax: Math.max(...over), longest: median(longest), loaf: median(loaf) };
}

/** The hurried tap on a surah, and home's frames while the corpus loads behind it. */
export function reportSoon(rate, soon, idle, floors) {
  const pick = (f) => soon.map(f);
  const tapFloor = `floor ${ms(median(floors.map((f) => f.tap)))} (a tap that changes a text)`;
  // Both kinds of run time the same worker load, so their samples are pooled for one median.
  const worker = median([...pick((a) => a.corpusWorker), ...idle.map((a) => a.corpusWorker)]);
  const out = [`\nCPU x${rate}: a surah tapped as soon as the list allows (${soon.length} cold starts)`];
  out.push(row('tap on a surah 400 ms after the list appears → its page painted', spread(pick((a) => a.total)), tapFloor));
  out.push(
    phase(
      'the wait between list and tap, as the page saw it',
      pick((a) => a.wait),
    ),
  );
  // The whole length of the install, even where it ran before the tap: `soonTapRun` overwrites the
  // clipped value. This row is therefore not necessarily a part of the total above.
  out.push(
    phase(
      'corpus install on the page (its short tasks in all)',
      pick((a) => a.corpusInstall),
    ),
  );
  out.push(
    phase(
      'verse tables built',
      pick((a) => a.tables),
    ),
  );
  out.push(
    phase(
      'page index build',
      pick((a) => a.index),
    ),
  );
  out.push(
    phase(
      'render, layout and paint (the rest)',
      pick((a) => a.rest),
    ),
  );
  out.push(
    phase(
      'corpus load began, after home was shown',
      pick((a) => a.corpusStartAfterHome),
    ),
  );
  // With the corpus ready at 5,200 ms and the tap at 5,500 ms this is -300: the data was waiting.
  out.push(
    phase(
      'corpus ready, relative to the tap (< 0: before it)',
      pick((a) => a.corpusReadyAfterTap),
    ),
  );
  // The throttle does not reach the worker, so a fourfold slower one is estimated by adding three
  // more worker spans to each run's ready time: 100 ms of work ready at -150 ms becomes ready at
  // +150 ms. The factor is fixed at 4 whatever `rate` is.
  out.push(
    row(
      'corpus worker: fetch and inflate (not throttled)',
      ms(worker),
      `x4 on a phone, estimated: ${ms(worker * 4)}; ready relative to the tap then: ${ms(median(pick((a) => a.corpusReadyAfterTap + 3 * a.corpusWorker)))}`,
    ),
  );
  const hf = frames(idle.map((a) => a.frames));
  // A subset of the same gaps: those that overlap the time from the worker's start to the end of
  // the install. If either is missing the subset is empty and counts as 0.
  const hc = frames(idle.map((a) => a.duringCorpus));
  out.push(
    row(
      'frames over 50 ms on home, first 2.7 s after shown',
      `${hf.over} (max ${hf.overMax})`,
      `longest ${ms(hf.longest)}; corpus ready ${ms(median(idle.map((a) => a.corpusReadyAfterHome)))} after home shown`,
    ),
  );
  out.push(row('  of which while the corpus loaded', `${hc.over} (max ${hc.overMax})`, `longest ${ms(hc.longest)}`));
  return out.join('\n');
}

export function report(rate, apps, floors) {
  const pick = (f) => apps.map(f);
  const out = [`\nCPU x${rate}: ${apps.length} cold starts each, medians (min–max)`];
  out.push(
    row(
      'home shown (navigation to painted, fonts in)',
      spread(pick((a) => a.home.total)),
      `floor ${ms(median(floors.map((f) => f.shown)))} (empty page, same fonts)`,
    ),
  );
  // Fetch, parse, start-up, render and paint follow one another from navigation, so in one run
  // they add up to the total: ends at 300, 500, 560, 700 and 900 ms give 300 + 200 + 60 + 140 +
  // 200. Their medians need not add up.
  out.push(
    phase(
      'html and first-bundle scripts fetched',
      pick((a) => a.home.fetch),
    ),
  );
  out.push(
    phase(
      'script parse and evaluate',
      pick((a) => a.home.parse),
    ),
  );
  out.push(
    phase(
      'start-up steps (box store, text scale)',
      pick((a) => a.home.startup),
    ),
  );
  out.push(
    phase(
      '  of which the box store opened',
      pick((a) => a.home.boxes),
    ),
  );
  out.push(
    phase(
      '  of which the text scale read',
      pick((a) => a.home.textScale),
    ),
  );
  out.push(
    phase(
      'first render (to the first frame)',
      pick((a) => a.home.render),
    ),
  );
  out.push(
    phase(
      'fonts and paint',
      pick((a) => a.home.paint),
    ),
  );

  const tapFloor = `floor ${ms(median(floors.map((f) => f.tap)))} (a tap that changes a text)`;
  out.push(row('Quran tab to the surah list painted', spread(pick((a) => a.list.total)), tapFloor));
  out.push(
    phase(
      'route code fetched',
      pick((a) => a.list.code),
    ),
  );
  out.push(
    phase(
      'fonts fetched',
      pick((a) => a.list.fonts),
    ),
  );
  // The tap's time less the union of the other phases, so that phases running side by side are
  // subtracted once.
  out.push(
    phase(
      'render, layout and paint (the rest)',
      pick((a) => a.list.rest),
    ),
  );

  // Negative when the install ended before the list was shown. A run where it had not ended by the
  // time of reading gives NaN and is left out of the median.
  out.push(
    row(
      '  corpus ready, after the list was shown',
      ms(median(pick((a) => a.prepared.corpus))),
      '(fetched and inflated in a worker: the CPU throttle does not slow workers)',
    ),
  );
  // `appRun` gives a figure only when exactly two page-index builds were recorded, and takes the
  // later one.
  out.push(
    phase(
      '  tables and page index ready, after the list',
      pick((a) => a.prepared.index),
    ),
  );
  const corpusFloor = floors.map((f) => f.corpus);
  out.push(row('tap on البقرة to page 2 painted', spread(pick((a) => a.surah.total)), tapFloor));
  out.push(
    phase(
      'route code fetched',
      pick((a) => a.surah.code),
    ),
  );
  out.push(
    row(
      '    corpus fetch and decode',
      ms(median(pick((a) => a.surah.corpusFetch))),
      `floor ${ms(median(corpusFloor.map((c) => c.fetchDecode)))} (fetch, inflate, decode the same file)`,
    ),
  );
  // Unlike the hurried-tap report, this is clipped to the span from tap to paint, so data
  // installed while the list was showing counts as 0.
  out.push(
    row(
      '    corpus install (lines, checks, columns)',
      ms(median(pick((a) => a.surah.corpusInstall))),
      `floor ${ms(median(corpusFloor.map((c) => c.jsonParse)))} (bare JSON.parse of the same texts)`,
    ),
  );
  out.push(row('    verse tables built', ms(median(pick((a) => a.surah.tables))), `${median(pick((a) => a.surah.tableCount))} table(s)`));
  out.push(
    phase(
      'page index build',
      pick((a) => a.surah.index),
    ),
  );
  out.push(
    phase(
      'fonts fetched',
      pick((a) => a.surah.fonts),
    ),
  );
  out.push(
    phase(
      'render, layout and paint (the rest)',
      pick((a) => a.surah.rest),
    ),
  );

  const sw = frames(pick((a) => a.swipes));
  // The floor gets the same ten swipe gestures, but on a plain box, so the difference comes from
  // what the app does with them.
  const swf = frames(floors.map((f) => f.swipes));
  out.push(
    row(
      `frames over 50 ms while swiping 10 pages`,
      `${sw.over} (max ${sw.overMax})`,
      `longest ${ms(sw.longest)}, long animation frames ${sw.loaf}; floor ${swf.over}, longest ${ms(swf.longest)} (a dragged box)`,
    ),
  );
  const ls = frames(pick((a) => a.listScroll));
  const lsf = frames(floors.map((f) => f.listScroll));
  out.push(
    row(
      `frames over 50 ms while scrolling the surah list`,
      `${ls.over} (max ${ls.overMax})`,
      `longest ${ms(ls.longest)}, long animation frames ${ls.loaf}; floor ${lsf.over}, longest ${ms(lsf.longest)} (a plain list)`,
    ),
  );

  // Gathers names over all the runs, because a route can be missing from one: its trigger was
  // absent or the home screen showed in its place.
  const names = [...new Set(apps.flatMap((a) => Object.keys(a.features)))];
  for (const n of names) {
    // A run without this screen gives undefined, which `spread` and `median` filter out: a route
    // opened in 3 of 5 runs gets the median of those 3.
    const xs = apps.map((a) => a.features[n]?.total);
    const code = apps.map((a) => a.features[n]?.code);
    out.push(row(`open ${n} (tap to painted)`, spread(xs), `route code fetched ${ms(median(code))}; ${tapFloor}`));
  }
  return out.join('\n');
}
