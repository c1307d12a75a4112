/*
 * Gives screens a set of stateless icon components, each of which hands its props on unchanged to
 * one of two frames. Line drawings put their shapes inside Svg, while named symbols pass SVG text
 * to SymbolSvg; the "?raw" suffix makes an import yield the file's text as a string. The frames,
 * their props type and ProgressRing are exported again from here, so callers need just this one
 * module. Some of the names also exist in login_icons.tsx and master_icons.tsx with other
 * drawings, so the import path decides which picture appears.
 */
import { type IconProps, SymbolSvg, Svg } from './svg_frame';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import cloudSvg from '@material-symbols/svg-400/outlined/cloud.svg?raw';
import cloudDoneSvg from '@material-symbols/svg-400/outlined/cloud_done.svg?raw';
import cloudUploadSvg from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import storageSvg from '@material-symbols/svg-400/outlined/storage.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import cleaningServicesSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import radioUncheckedSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import straightenSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';

// Icons drawn in the current text colour: the named symbols (one import each, bundled, nothing
// fetched at run time) and a few small line drawings.

export { type IconProps, Svg, SymbolSvg } from './svg_frame';

/** A stock box. */
export function BoxIcon(props: IconProps) {
  // The first path is the outline, from (3,7) over the top corner (12,3) and round to (3,17). The
  // second adds the inner edges: they meet at (12,11), and the upright from there runs 10 down to
  // the bottom corner (12,21).
  return (
    <Svg {...props}>
      <path d="M3 7l9-4 9 4v10l-9 4-9-4z" />
      <path d="M3 7l9 4 9-4M12 11v10" />
    </Svg>
  );
}

/** A barred circle: not available. */
export function BlockIcon(props: IconProps) {
  // The bar's ends lie on the circle: at 45 degrees a radius of 9 reaches 9 × 0.707 ≈ 6.4 from the
  // centre, which gives 12 − 6.4 = 5.6 and 12 + 6.4 = 18.4. A new radius needs new ends.
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </Svg>
  );
}

/** A crossed-out picture: no image. */
export function NoImageIcon(props: IconProps) {
  // The hill line starts on the frame's left edge at (3,16) and ends on its right edge at (21,18).
  // The slash runs from 2 to 22, one unit past the frame at both corners.
  return (
    <Svg {...props}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
      <path d="M2 2l20 20" />
    </Svg>
  );
}

/** A PDF document. */
export function PdfIcon(props: IconProps) {
  // The closing z of the first path cuts the corner from (20,8) to (14,2), and the second path
  // starts with the fold over that cut. The letters P and D follow; the P's stem starts with a
  // relative move, counted from (8,13), where the closed bowl began.
  return (
    <Svg {...props}>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <path d="M14 2v6h6M8 13h1.5a1.5 1.5 0 0 1 0 3H8v-3zm0 3v2M13 13v5h1a2 2 0 0 0 2-2v-1a2 2 0 0 0-2-2z" />
    </Svg>
  );
}

export function PlusIcon(props: IconProps) {
  // Both strokes run from 5 to 19 and cross at (12,12).
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function MinusIcon(props: IconProps) {
  // The same horizontal stroke as in PlusIcon, so a button that swaps the two does not shift.
  return (
    <Svg {...props}>
      <path d="M5 12h14" />
    </Svg>
  );
}

export function CloudOffIcon(props: IconProps) {
  // The caller's props are spread after svg, so in this and the other symbol icons a prop of the
  // same name would win over the imported text.
  return <SymbolSvg svg={cloudOffSvg} {...props} />;
}

/**
 * Draws the Material symbol; the CloudIcon of login_icons.tsx is a line drawing of its own.
 */
export function CloudIcon(props: IconProps) {
  return <SymbolSvg svg={cloudSvg} {...props} />;
}

export function CloudDoneIcon(props: IconProps) {
  return <SymbolSvg svg={cloudDoneSvg} {...props} />;
}

export function CloudUploadIcon(props: IconProps) {
  return <SymbolSvg svg={cloudUploadSvg} {...props} />;
}

export function ErrorIcon(props: IconProps) {
  return <SymbolSvg svg={errorSvg} {...props} />;
}

export function WarningIcon(props: IconProps) {
  return <SymbolSvg svg={warningSvg} {...props} />;
}

export function CheckIcon(props: IconProps) {
  return <SymbolSvg svg={checkSvg} {...props} />;
}

export function CheckCircleIcon(props: IconProps) {
  return <SymbolSvg svg={checkCircleSvg} {...props} />;
}

/**
 * Named after the circled cross it shows, although the symbol file is called cancel; it is the
 * counterpart of CheckCircleIcon.
 */
export function CancelCircleIcon(props: IconProps) {
  return <SymbolSvg svg={cancelSvg} {...props} />;
}

export function HourglassIcon(props: IconProps) {
  return <SymbolSvg svg={hourglassSvg} {...props} />;
}

export function SyncIcon(props: IconProps) {
  return <SymbolSvg svg={syncSvg} {...props} />;
}

export function RefreshIcon(props: IconProps) {
  return <SymbolSvg svg={refreshSvg} {...props} />;
}

/** Four squares: a grid of products. */
export function GridIcon(props: IconProps) {
  return <SymbolSvg svg={gridViewSvg} {...props} />;
}

export function ChecklistIcon(props: IconProps) {
  return <SymbolSvg svg={checklistSvg} {...props} />;
}

export function DownloadIcon(props: IconProps) {
  return <SymbolSvg svg={downloadSvg} {...props} />;
}

export function UploadIcon(props: IconProps) {
  return <SymbolSvg svg={uploadSvg} {...props} />;
}

export function StorageIcon(props: IconProps) {
  return <SymbolSvg svg={storageSvg} {...props} />;
}

/**
 * Uses the general save symbol, not the downward arrow of DownloadIcon.
 */
export function SaveToDeviceIcon(props: IconProps) {
  return <SymbolSvg svg={saveSvg} {...props} />;
}

/**
 * The symbol behind this name is cleaning_services; DeleteIcon has the bin.
 */
export function SweepIcon(props: IconProps) {
  return <SymbolSvg svg={cleaningServicesSvg} {...props} />;
}

export function DeleteIcon(props: IconProps) {
  return <SymbolSvg svg={deleteSvg} {...props} />;
}

/**
 * The symbol is description, a page with lines of text; PdfIcon is the one that carries letters.
 */
export function FileIcon(props: IconProps) {
  return <SymbolSvg svg={descriptionSvg} {...props} />;
}

/** An empty choice circle: a choice not taken. */
export function RadioUncheckedIcon(props: IconProps) {
  return <SymbolSvg svg={radioUncheckedSvg} {...props} />;
}

/** A ruler: a size. */
export function RulerIcon(props: IconProps) {
  return <SymbolSvg svg={straightenSvg} {...props} />;
}

/** A gear. */
export function SettingsIcon(props: IconProps) {
  return <SymbolSvg svg={settingsSvg} {...props} />;
}

/** Points to the start side: right in Arabic, flipped by the stylesheet in English. */
export function BackIcon(props: IconProps) {
  // No direction is chosen here: the same chevron is drawn in both languages, so putting a left
  // chevron in its place would turn the arrow the wrong way in both.
  return <SymbolSvg svg={chevronRightSvg} {...props} />;
}

export { ProgressRing } from './progress_ring';
