/**
 * The few colours the code sets itself (inline styles, SVG strokes, props), mirroring global.css's tokens of
 * the same name: CSS takes `var(--name)`, code takes `colors.name`. colors.test.ts keeps the two equal.
 */
export const colors = {
  white: '#fff',
  black: '#000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black10: 'rgba(0, 0, 0, 0.098)',
  grey200: '#eee',
  grey500: '#9e9e9e',
  greyE6: '#e6e6e6',
  grey66: '#666',
  slate50: '#efeff3',
  ink: '#121e2c',
  navy: '#43658b',
  navyFaded: '#8ea2b9',
  blue: '#2d86ff',
  bluePale: '#e6f0ff',
  red: '#ff3047',
  error: '#f44336',
  favorite: '#ff5252',
  mint: '#deffe0',
  peach: '#ffefe1',
};
