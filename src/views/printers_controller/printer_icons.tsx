/*
 * Small components that draw the printers area's icons. Most hold their shapes inline and pass the
 * caller's props on to the shared Svg wrapper, so size and similar settings are handled in one
 * place. The shapes use coordinates that fit a 24 by 24 box, and new ones should keep to that
 * scale.
 */
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { type IconProps, Svg, SymbolSvg } from '../../widgets/icons';

// Line icons of the printers area.

export function PersonIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
    </Svg>
  );
}

export function RestaurantIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 3v8M4 3v5a3 3 0 0 0 6 0V3M7 11v10M17 3c-2 2-3 5-3 8h3v10" />
    </Svg>
  );
}

export function PrinterIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 9V3h12v6M6 18H4v-7h16v7h-2M7 14h10v7H7z" />
    </Svg>
  );
}

export function EyeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function ReceiptIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 3h14v18l-3-2-2 2-2-2-2 2-2-2-3 2zM9 8h6M9 12h6" />
    </Svg>
  );
}

export function CategoryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3l4 7H8zM4 14h6v6H4z" />
      <circle cx="17" cy="17" r="3" />
    </Svg>
  );
}

export function BluetoothIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 7l10 10-5 4V3l5 4L7 17" />
    </Svg>
  );
}

/**
 * The exception: its drawing comes from the symbol package as raw SVG text, which SymbolSvg takes
 * in place of child shapes.
 */
export function TuneIcon(p: IconProps) {
  return <SymbolSvg svg={tuneSvg} {...p} />;
}
