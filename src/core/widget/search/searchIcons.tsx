/*
 * Four stateless inline SVGs share one 24-unit view box, so `size` alone scales a drawing together
 * with its strokes, and all are hidden from assistive technology, so the control around one has to
 * bring its own accessible name.
 */
import { colors } from '../theme/colors';
// The icons of the search screens, drawn in the current text colour.
interface IconProps {
  size: number;
}

/**
 * The disc follows the text colour, but the cross is fixed to white so that it stands out against
 * the disc.
 */
export const ClearIcon = ({ size }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="currentColor" />
    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={colors.white} strokeWidth="2" strokeLinecap="round" />
  </svg>
);

export const SearchIcon = ({ size }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M15.5 15.5L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * Fill and stroke sit on the svg and are inherited, so the circle stays an outline.
 */
export const ClockIcon = ({ size }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" strokeLinecap="round" />
  </svg>
);

export const DeleteIcon = ({ size }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" strokeLinecap="round" />
  </svg>
);
