let host: HTMLDivElement | null = null;

// The probes sit in a box of fixed size with strict containment: laying a probe's text out then touches
// nothing else, so a measurement made while the page has pending changes does not lay the page out too.
function probeHost(): HTMLDivElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  const s = host.style;
  s.position = 'absolute';
  s.left = '-10000px';
  s.top = '0';
  s.width = '1px';
  s.height = '1px';
  s.overflow = 'hidden';
  s.contain = 'strict';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  document.body.appendChild(host);
  return host;
}

/** A hidden element outside the view in which texts are laid out to be measured; one per caller. */
export function offscreenProbe(current: HTMLDivElement | null): HTMLDivElement {
  if (current && current.isConnected) return current;
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'absolute';
  s.left = '0';
  s.top = '0';
  s.padding = '0';
  s.border = '0';
  s.boxSizing = 'content-box';
  probeHost().appendChild(probe);
  return probe;
}
