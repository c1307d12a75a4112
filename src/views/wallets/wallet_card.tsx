/*
 * Turns a wallet into the face that the shared CardView draws. WalletCard takes the title from the
 * settings' name field, passes it with the wallet through walletFace, and hands the resulting
 * texts and colours to CardView, adding download options only when asked for. The colours are
 * derived from the theme's main colour at each render.
 */
import { settingController, themeMainColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import type { Wallet } from '../../models/wallets_model';
import {
  CardView,
  type CardFace,
  formatPoints,
  formatWalletNumber,
  WALLET_TEXTS,
  walletFileName,
  walletPalette,
} from '../loyalty/member_card';

// A wallet's card: the wallet number, its QR code, the balance and the day's withdrawal limit, in
// shades of the theme's main colour.

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function walletFace(wallet: Wallet, title: string): CardFace {
  // The accent has to end in a parenthesis: the replacements below put an alpha before it, as
  // "hsl(200 50% 40%)" would become "hsl(200 50% 40% / 0.1)". A hex colour would pass through
  // unchanged and opaque.
  const { stops, accent } = walletPalette(themeMainColor());
  // Without a phone this is empty: the QR code then carries the wallet's id and the bottom line a
  // dash.
  const number = textOf(wallet.phone);
  const limit = wallet.pull_dayLimit;
  // A limit of 0 is still shown; only null or undefined drops the caption and the value, both
  // together.
  const hasLimit = limit !== null && limit !== undefined;
  return {
    stops,
    circleA: 'rgba(255,255,255,0.05)',
    circleB: accent.replace(')', ' / 0.1)'),
    title: title.trim() === '' ? tr('المحفظة الإلكترونية') : title,
    caption: tr('E-WALLET  •  محفظة إلكترونية'),
    accent,
    badge: null,
    chip: [accent, accent.replace(')', ' / 0.6)'), accent],
    midCaption: tr('الرصيد الحالي'),
    midValue: formatPoints(wallet.balance),
    midUnit: null,
    qrText: number === '' ? textOf(wallet.id) : number,
    qrColor: stops[2],
    numberLine: formatWalletNumber(number),
    bottomCaption: tr('رقم المحفظة'),
    bottomValue: number === '' ? '—' : number,
    endCaption: hasLimit ? tr('حد اليوم') : null,
    endValue: hasLimit ? formatPoints(limit) : null,
  };
}

export function WalletCard(props: {
  wallet: Wallet;
  width: number;
  showDownload: boolean;
  onTap?: (() => void) | null;
}) {
  const title = settingController().nameField.text;
  const face = walletFace(props.wallet, title);
  const number = textOf(props.wallet.phone);
  return (
    <CardView
      face={face}
      width={props.width}
      testid="wallet-card"
      label={`${face.title} ${number}`}
      onTap={props.onTap}
      download={
        props.showDownload ? { fileName: walletFileName(number), texts: WALLET_TEXTS, color: face.stops[2] } : null
      }
    />
  );
}
