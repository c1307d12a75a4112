import { tr } from '../../locale/locale';
import './loyalty_card.css';

// A loyalty client's card as the account screens show it: the store's title, the member's name,
// number, phone and points, at the size of a bank card.

export function LoyaltyCard(props: {
  name: string;
  number: string;
  phone: string;
  points: unknown;
  active: boolean;
  title: string;
  width: number;
}) {
  return (
    <div
      className={`loyalty-card${props.active ? '' : ' inactive'}`}
      data-testid="loyalty-card"
      style={{ inlineSize: props.width, blockSize: props.width / 1.586 }}
    >
      <div className="loyalty-card-title">{props.title}</div>
      <div className="loyalty-card-name">{props.name}</div>
      <div className="loyalty-card-line">
        <span dir="ltr">#{props.number}</span>
        <span dir="ltr">{props.phone}</span>
      </div>
      <div className="loyalty-card-points">
        <small>{tr('LoyaltyPoints')}</small>
        <b>{props.points === null || props.points === undefined ? '0' : String(props.points)}</b>
      </div>
    </div>
  );
}
