// Measures, in the page, every text of the shown screen and of the tab bar against the boxes it
// has to stay inside: its own block (a text wider than its box spills over or is cut), every
// ancestor that clips it, and the window. Boxes that run past the window's side are listed too.

/**
 * What does not fit, each as "text: why". A sideways strip may hold texts past its ends and a
 * scrolling column texts past its top and bottom (both scroll into view); hidden layers and the
 * map's own labels are left out.
 */
export function cutTexts(page) {
  return page.evaluate(() => {
    const out = [];
    const roots = [...document.querySelectorAll('[data-route-layer]:not([data-leaving]), [data-testid="bottom-nav"]')];
    const skipped = (el) => el.closest('[aria-hidden="true"], .leaflet-container, svg');
    const isInline = (el) => getComputedStyle(el).display === 'inline';
    // A sideways strip: a row that scrolls sideways (a page's column may scroll both ways).
    const sideways = (s) =>
      (s.overflowX === 'auto' || s.overflowX === 'scroll') && s.display.endsWith('flex') && s.flexDirection.startsWith('row');
    const clips = (v) => v === 'hidden' || v === 'clip';
    const name = (el) => el.dataset?.testid ?? el.tagName.toLowerCase();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent.trim();
        const el = n.parentElement;
        if (!text || skipped(el)) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || Number(cs.opacity) === 0 || el.getClientRects().length === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        // Each line's own box: its glyphs may reach above and below it, as a font's do.
        const lh = parseFloat(cs.lineHeight);
        const lines = [...range.getClientRects()].map((f) => {
          const half = (Number.isFinite(lh) ? Math.min(lh, f.height) : f.height) / 2;
          const mid = (f.top + f.bottom) / 2;
          return { top: mid - half, bottom: mid + half };
        });
        const top = Math.min(...lines.map((l) => l.top));
        const bottom = Math.max(...lines.map((l) => l.bottom));
        const label = text.slice(0, 24);
        let box = el;
        while (box.parentElement && isInline(box)) box = box.parentElement;
        const bs = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        const left = b.left + parseFloat(bs.borderLeftWidth) + parseFloat(bs.paddingLeft);
        const right = b.right - parseFloat(bs.borderRightWidth) - parseFloat(bs.paddingRight);
        if (r.width > right - left + 1.5) out.push(`${label}: ${Math.round(r.width)} px wide in a box of ${Math.round(right - left)}`);
        else if (r.left < left - 1.5 || r.right > right + 1.5) out.push(`${label}: outside its box`);
        let inStrip = false;
        for (let a = box; a && a !== document.body; a = a.parentElement) inStrip ||= sideways(getComputedStyle(a));
        for (let a = box, stripBelow = false; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          const ar = a.getBoundingClientRect();
          // A box that skips the layout of its content while out of view takes the content's size once
          // shown: it cuts nothing.
          if (as.contentVisibility === 'auto') continue;
          const strip = sideways(as);
          stripBelow ||= strip;
          if (!stripBelow && clips(as.overflowX) && (r.left < ar.left - 1.5 || r.right > ar.right + 1.5)) {
            out.push(`${label}: cut at the side by ${name(a)}`);
            break;
          }
          // A sideways strip scrolls only sideways: what it holds must fit its height.
          if ((clips(as.overflowY) || strip) && (top < ar.top - 1.5 || bottom > ar.bottom + 1.5)) {
            out.push(`${label}: cut at the top or bottom by ${name(a)}`);
            break;
          }
        }
        if (!inStrip && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(`${label}: past the window's side`);
      }
      for (const el of root.querySelectorAll('*')) {
        if (skipped(el) || !el.parentElement || getComputedStyle(el).position === 'absolute') continue; // ornaments past a corner
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        let inStrip = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) inStrip ||= sideways(getComputedStyle(a));
        if (inStrip) continue;
        const p = el.parentElement.getBoundingClientRect();
        if (r.left < -1 || r.right > window.innerWidth + 1) out.push(`box ${name(el)}: past the window's side`);
        else if (r.left < p.left - 1.5 || r.right > p.right + 1.5) out.push(`box ${name(el)}: wider than the box it is in`);
      }
    }
    return out;
  });
}

/** `cutTexts` with the screen's column scrolled through, a window's height at a time. */
export async function cutTextsThroughout(page) {
  const found = new Set();
  for (let step = 0; ; step++) {
    const more = await page.evaluate((i) => {
      const layer = document.querySelector('[data-route-layer]:not([data-leaving])');
      const columns = [...layer.querySelectorAll('*')].filter((el) => {
        const s = getComputedStyle(el);
        return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      const column = columns.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!column) return i === 0;
      const top = i * column.clientHeight * 0.8;
      column.scrollTop = top;
      return top < column.scrollHeight - column.clientHeight + column.clientHeight * 0.8;
    }, step);
    if (!more) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const cut of await cutTexts(page)) found.add(cut);
  }
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-route-layer]:not([data-leaving]) *')) if (el.scrollTop) el.scrollTop = 0;
  });
  return [...found];
}
