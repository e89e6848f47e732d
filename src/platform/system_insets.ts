/**
 * The bottom system inset: the height of the system's navigation area at the bottom of the
 * display, as the page reports it through the safe area (an open keyboard does not change it).
 * 0 where the platform reports none.
 */
export function systemBottomInset(): number {
  try {
    const probe = document.createElement('div');
    probe.dataset.probe = 'safe-area-bottom';
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).paddingBottom);
    probe.remove();
    return Number.isFinite(px) && px > 0 ? px : 0;
  } catch {
    return 0;
  }
}

/** Calls `listener` whenever the insets may have changed (the window was resized). */
export function onSystemInsetsChange(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
