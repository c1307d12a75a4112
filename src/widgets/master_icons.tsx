/*
 * Draws stateless line icons inside the shared Svg frame, passing the caller's props through;
 * DeleteIcon here is a different drawing from the one in icons.tsx.
 */
import { type IconProps, Svg } from './svg_frame';

// Line icons of the master lists and the delivery-app card.

export function EditIcon(props: IconProps) {
  // The short stroke crosses the pencil from edge to edge, (14,6) to (18,10).
  return (
    <Svg {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" />
    </Svg>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </Svg>
  );
}

export function ScooterIcon(props: IconProps) {
  // The floor line runs from 8.5 to 15.5, exactly between the wheel rims (6 + 2.5 and 18 − 2.5).
  return (
    <Svg {...props}>
      <circle cx="6" cy="17" r="2.5" />
      <circle cx="18" cy="17" r="2.5" />
      <path d="M8.5 17h7M14 6h3l1.5 8.5M14 10H9l-3 4.5M4 10h4" />
    </Svg>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5" />
    </Svg>
  );
}

export function ImageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 16l-5-5-9 9" />
    </Svg>
  );
}
