/**
 * The platform's text scale. A browser reports it as its default font size against 16 px; the
 * Android WebView leaves it at 1 (the user's own choice in settings scales the app's text).
 */
export function platformTextScale(): number {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    document.body.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  } catch {
    return 1;
  }
}
