import { textForm } from '../constants/num_utils';

// A payment on a party's account is paid back at most once. The pay-back names the movement it
// pays back, so that the server or the device can refuse a second one; the account screen also
// remembers the movements it paid back and reads the mark the statement carries.

type Line = Record<string, unknown>;

/** What remembers the movements paid back from one account screen. */
export interface PaidBackMemory {
  paidBackLines: Set<string>;
}

function lineKey(line: Line): string {
  const uuid = typeof line.uuid === 'string' ? line.uuid : '';
  return uuid !== '' ? uuid : `id:${textForm(line.id)}`;
}

/** Whether this statement line was paid back already. */
export function wasPaidBack(memory: PaidBackMemory, line: Line): boolean {
  const mark = line.paid_back;
  return mark === 1 || mark === '1' || mark === true || memory.paidBackLines.has(lineKey(line));
}

/** The fields of a pay-back request that name the movement paid back. */
export function payBackLineFields(line: Line | null | undefined): Record<string, string> {
  if (!line) return {};
  const uuid = typeof line.uuid === 'string' ? line.uuid : '';
  return { line_id: textForm(line.id), ...(uuid !== '' ? { line_uuid: uuid } : {}) };
}

export function rememberPaidBack(memory: PaidBackMemory, line: Line | null | undefined): void {
  if (line) memory.paidBackLines.add(lineKey(line));
}
