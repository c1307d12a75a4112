// Reading the JSON replies of the sync endpoints: short texts in place, long ones on the
// background decoder so a big pull does not freeze the screen.

import { decodeJsonInBackground } from '../../platform/json_decode';
import { isMap } from '../../utils/values';

/** Texts longer than this are decoded off the main thread. */
export const BACKGROUND_JSON_MIN_CHARS = 50_000;

export type JsonMap = Record<string, unknown>;

/** The decoded map of a long text, computed in the background; rejects when it is no map. */
export async function _parseJsonInBackground(text: string): Promise<JsonMap> {
  const value = await decodeJsonInBackground(text);
  if (!isMap(value)) throw new TypeError('JSON reply is not an object');
  return value;
}

/**
 * The reply as a map, or null when it is not one. With `skipLeadingNoise`, text that the server
 * printed before its `{"status` object (PHP warnings) is cut off first.
 */
export async function decodeReplyMap(text: string, skipLeadingNoise: boolean): Promise<JsonMap | null> {
  let t = text;
  if (skipLeadingNoise) {
    const at = t.indexOf('{"status');
    if (at > 0) t = t.slice(at);
  }
  try {
    if (t.length > BACKGROUND_JSON_MIN_CHARS) return await _parseJsonInBackground(t);
    const v: unknown = JSON.parse(t);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}
