import { isolateLatin } from '../platform/bidi';

/** Where a list or chart has no rows: the text centred in bold at 18. */
export function NoDataMessage(props: { text: string }) {
  return (
    <div
      className="no-data-message"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 18,
        textAlign: 'center',
        padding: 16,
      }}
    >
      {isolateLatin(props.text)}
    </div>
  );
}
