/*
 * Turns a client's loyalty data into a CardFace spec and leaves the drawing and the PNG download
 * to CardView. Colours and captions are fixed here, while the client's own values come from the
 * props, with a default for a blank title.
 */
import {
  CardView,
  type CardFace,
  formatMemberNumber,
  formatPoints,
  LOYALTY_TEXTS,
  loyaltyFileName,
} from './member_card';

// A client's loyalty card as the account screens show it, with its download as a picture.

const GOLD = '#E9C46A';

/** A client's loyalty card. */
export function LoyaltyCard(props: {
  name: string;
  /**
   * Goes whole into the QR code, as grouped digits into the number line, and into the file name
   * when the client's name leaves nothing usable.
   */
  memberId: string;
  phone: string;
  points: unknown;
  active: boolean;
  title: string;
  width: number;
}) {
  // A new object on each render, so CardView's drawing effect runs again each time. A blank phone
  // sets both end fields to null, and drawCard then omits that block.
  const face: CardFace = {
    stops: ['#14213D', '#243B6B', '#0F1A30'],
    circleA: 'rgba(255,255,255,0.04)',
    circleB: 'rgba(233,196,106,0.07)',
    title: props.title.trim() === '' ? 'بطاقة الولاء' : props.title,
    caption: 'LOYALTY CARD  •  بطاقة الولاء',
    accent: GOLD,
    badge: 'مفعّلة',
    chip: [GOLD, 'rgba(233,196,106,0.65)', GOLD],
    midCaption: 'رصيد النقاط',
    midValue: formatPoints(props.points),
    midUnit: 'نقطة',
    qrText: props.memberId,
    qrColor: '#14213D',
    numberLine: formatMemberNumber(props.memberId),
    bottomCaption: 'اسم العميل',
    bottomValue: props.name,
    endCaption: props.phone.trim() === '' ? null : 'الهاتف',
    endValue: props.phone.trim() === '' ? null : props.phone,
  };
  return (
    <CardView
      face={face}
      width={props.width}
      testid="loyalty-card"
      label={`${face.title} ${props.name}`}
      download={{ fileName: loyaltyFileName(props.name, props.memberId), texts: LOYALTY_TEXTS, color: '#1B2A4A' }}
    />
  );
}
