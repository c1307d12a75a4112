import { textForm } from '../../constants/num_utils';

// The reading of an invoice save answer, one rule for every kind: the server puts the new
// document's number in "status"; only that is a success. "fail", a missing status and any word
// the kind does not know are errors; the words the kind knows carry their own message.

export type SaveOutcome = { saved: true; number: string } | { saved: false; word: string | null; message: string };

/**
 * The document number a status holds: a whole number above 0 (as a number or as its digits), or
 * a number a device made offline: the store's digits, then parts joined by "-" ("1-O-AB12-0007").
 */
export function documentNumber(status: unknown): string | null {
  if (typeof status === 'number') return Number.isInteger(status) && status > 0 ? String(status) : null;
  if (typeof status !== 'string') return null;
  const t = status.trim();
  if (/^\d+$/.test(t)) return Number(t) > 0 ? t : null;
  return /^\d+(?:-[A-Za-z0-9]+)+$/.test(t) ? t : null;
}

/**
 * The outcome of a save answer. `words` maps the kind's answer words ("maxnotpaid", "name", ...)
 * to their messages; `failed` is the message of "fail" and of every unknown answer.
 */
export function readSaveAnswer(answer: unknown, failed: string, words: Record<string, string> = {}): SaveOutcome {
  const map =
    answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
  const status = map ? map.status : undefined;
  const number = documentNumber(status);
  if (number !== null) return { saved: true, number };
  const word = status === null || status === undefined ? null : textForm(status).trim();
  if (word !== null && Object.hasOwn(words, word)) return { saved: false, word, message: words[word] };
  return { saved: false, word, message: failed };
}

/**
 * The sale's reading of a save answer: as `readSaveAnswer`, and a status that holds letters and
 * digits ("INV-1043/2") is a saved sale whose number is its first run of digits (1043), the number
 * its receipt prints. A blank status, a word without a digit and a plain number of 0 or below stay
 * refusals.
 */
export function readSaleSaveAnswer(answer: unknown, failed: string, words: Record<string, string> = {}): SaveOutcome {
  const outcome = readSaveAnswer(answer, failed, words);
  if (outcome.saved || outcome.word === null || Object.hasOwn(words, outcome.word)) return outcome;
  if (/^[+-]?\d+$/.test(outcome.word)) return outcome;
  const run = /\d+/.exec(outcome.word);
  if (!run || Number(run[0]) <= 0) return outcome;
  return { saved: true, number: String(Number(run[0])) };
}
