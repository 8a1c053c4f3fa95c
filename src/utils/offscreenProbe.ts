/** A hidden element outside the view in which texts are laid out to be measured; one per caller. */
export function offscreenProbe(current: HTMLDivElement | null): HTMLDivElement {
  if (current && current.isConnected) return current;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  const s = probe.style;
  s.position = 'absolute';
  s.left = '-10000px';
  s.top = '0';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  s.padding = '0';
  s.border = '0';
  s.boxSizing = 'content-box';
  document.body.appendChild(probe);
  return probe;
}
