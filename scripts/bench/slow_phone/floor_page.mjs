// The floor page of the slow-phone benchmark: the app's own style sheets and font preloads (so the
// same fonts, loaded as early) and nothing of the app. It draws one line in each face the app
// uses, and holds the bare work the app's figures are compared with: a tap that changes a text, a
// dragged box, a plain list of 114 rows, and the corpus file fetched, inflated and decoded, with a
// JSON.parse of the same text.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_PAGE = 'bench-floor.html';

export function writeFloorPage(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Its style sheets and font preloads, not its scripts.
  const sheets = [...html.matchAll(/<link[^>]*rel="(?:stylesheet|preload)"[^>]*>/g)].map((m) => m[0]).join('\n');
  const rows = Array.from({ length: 114 }, (_, i) => `<div class="row">سورة ${i + 1}</div>`).join('');
  const page = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
${sheets}
<style>
  #list { position: absolute; top: 300px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
  .row { height: 72px; margin: 0 16px 8px; border-radius: 14px; background: rgba(255,255,255,0.06); }
  #drag { position: absolute; top: 120px; left: 0; right: 0; height: 160px; overflow: hidden; touch-action: pan-y; }
  #track { position: absolute; inset: 0; background: rgba(255,255,255,0.08); }
</style>
</head>
<body style="background:#0E0B26;color:#fff">
<div id="floor" dir="rtl">
  <span style="font-weight:400">الرئيسية</span> <span style="font-weight:500">الأذكار</span>
  <span style="font-weight:600">السبحة</span> <span style="font-weight:700">القرآن</span>
  <span style="font-family:'Amiri Quran'">بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ</span>
  <button id="tap">٠</button>
</div>
<div id="drag"><div id="track"></div></div>
<div id="list">${rows}</div>
<script>
  const tap = document.getElementById('tap');
  tap.addEventListener('click', () => { tap.textContent = String(Number(tap.textContent) + 1); tap.dataset.done = '1'; });
  const track = document.getElementById('track');
  let x0 = null;
  const drag = document.getElementById('drag');
  drag.addEventListener('pointerdown', (e) => { x0 = e.clientX; drag.setPointerCapture(e.pointerId); });
  drag.addEventListener('pointermove', (e) => { if (x0 !== null) track.style.transform = 'translateX(' + (e.clientX - x0) + 'px)'; });
  drag.addEventListener('pointerup', () => { x0 = null; track.style.transition = 'transform 240ms'; track.style.transform = 'none';
    setTimeout(() => (track.style.transition = 'none'), 280); });
  window.__floor = {
    async corpus(url) {
      const t0 = performance.now();
      const res = await fetch(url);
      const text = await new Response(res.body.pipeThrough(new DecompressionStream('gzip'))).text();
      const t1 = performance.now();
      const json = JSON.stringify(text.split('\\n'));
      const t2 = performance.now();
      JSON.parse(json);
      const t3 = performance.now();
      return { fetchDecode: t1 - t0, jsonParse: t3 - t2, bytes: json.length };
    },
  };
</script>
</body>
</html>
`;
  writeFileSync(join(outDir, FLOOR_PAGE), page);
}
