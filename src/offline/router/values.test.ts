/*
 * Pins the lenient value readers, the rounding and date helpers, and the lookups of acting user,
 * user name and default store. The readers run from tables of values, while the lookups depend on
 * state written first: the 'activeUser' preference, the users box or the 'active_store_id' key.
 * The logged-in user is held in a variable of the values module, so refreshCurrentUserId has to
 * run after the preference is saved before _actingUserId can see it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Hive } from '../../platform/box_store';
import { getPrefs } from '../../platform/prefs';
import { syntheticIdFromUuid } from '../identity';
import { UserLocal } from '../models/user_local';
import { routerStoreFixture } from './test_support';
import {
  _actingUserId,
  _dateWithTime,
  _defaultStoreId,
  _pad2,
  _r2,
  _resolveUserName,
  _resetCurrentUserIdForTests,
  _safeJsonDecode,
  _toBoolFlag,
  _toDouble,
  _toInt,
  getCurrentUserId,
  refreshCurrentUserId,
} from './values';

const fx = routerStoreFixture();

describe('lenient readers', () => {
  // The int reader does not narrow a real: '42.0' and '1e3' are readable only as reals. A boolean
  // is no number here, and a decimal comma is refused rather than cut at the comma.
  it.each([
    [null, null, null],
    [7, 7, 7],
    [2.5, null, 2.5],
    [' -12 ', -12, -12],
    ['42', 42, 42],
    ['42.0', null, 42],
    ['4 2', null, null],
    ['1,5', null, null],
    ['', null, null],
    ['abc', null, null],
    [true, null, null],
    ['1e3', null, 1000],
  ])('%j reads as int %j and real %j', (v, asInt, asReal) => {
    expect([_toInt(v), _toDouble(v)]).toEqual([asInt, asReal]);
  });

  // Math.round(-12.5) gives -12, so -0.125 pins rounding away from zero. 1.005 is held in binary
  // slightly below its written value, so multiplying by 100 and rounding would give 1, not 1.01.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.01],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('_r2(%d) = %d', (x, r) => {
    expect(_r2(x)).toBe(r);
  });

  it('pads, decodes and reads loose flags', () => {
    // -5 is already two characters long, so it gets no zero.
    expect([5, 0, 12, 123, -5].map(_pad2)).toEqual(['05', '00', '12', '123', '-5']);
    expect([_safeJsonDecode('{"a":1}'), _safeJsonDecode('{')]).toEqual([{ a: 1 }, undefined]);
    expect(['Yes', ' 1 ', 'true', 2, true].map(_toBoolFlag)).toEqual([true, true, true, true, true]);
    expect(['on', '0', 'false', 0.0, null, false].map(_toBoolFlag)).toEqual([false, false, false, false, false, false]);
  });

  it('gives a date its time', () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The date is built from local parts and read back by
    // local getters, so the expected texts hold in any time zone.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 7, 2));
    expect(_dateWithTime({ date: '2024-03-01', time: '10:05' })).toBe('2024-03-01 10:05');
    // A colon in the date means it carries its own time, which wins over the posted one.
    expect(_dateWithTime({ date: '2024-03-01 11:00', time: '10:05' })).toBe('2024-03-01 11:00');
    expect(_dateWithTime({ date: ' 2024-03-01 ' })).toBe('2024-03-01 09:07:02');
    // A time without a date is ignored: the whole present moment is used.
    expect(_dateWithTime({ time: '10:05' })).toBe('2025-03-05 09:07:02');
  });
});

describe('acting user and store', () => {
  it('takes the first non-zero user of the body, else the logged-in user, else the fallback', async () => {
    // 'added_by' is looked at first, but its '0' names nobody and the search goes on to 'user_id'.
    expect(_actingUserId({ added_by: '0', user_id: '7' })).toBe(7);
    expect(_actingUserId({}, 1)).toBe(1);
    await (await getPrefs()).setString('activeUser', JSON.stringify({ id: 3 }));
    await refreshCurrentUserId();
    expect(_actingUserId({})).toBe(3);
  });

  // Each text stops at a different check: a zero id, a failed parse, an empty text, an array.
  // Starting from 5 shows that the user is kept, not reset to 0.
  it.each([['{"id":"0"}'], ['not json'], [''], ['[1]']])('keeps the last user for activeUser %j', async (saved) => {
    _resetCurrentUserIdForTests(5);
    await (await getPrefs()).setString('activeUser', saved);
    await refreshCurrentUserId();
    expect(getCurrentUserId()).toBe(5);
  });

  it('resolves names, live users first', async () => {
    const users = Hive.box<UserLocal>('users');
    const live = UserLocal.fromServerJson({ uuid: 'u-live', id: 4, name: 'Live' });
    const local = UserLocal.fromServerJson({ uuid: 'u-local', name: 'Local' });
    const gone = UserLocal.fromServerJson({ uuid: 'u-gone', id: 9, name: 'Gone', deleted_at: '2025' });
    // The twin's server id equals the synthetic id of 'u-local', so one number matches both rows.
    // The twin is deleted, so the pass over live users must settle it as 'Local'.
    const twin = UserLocal.fromServerJson({ uuid: 'u-twin', id: syntheticIdFromUuid('u-local'), name: 'Twin' });
    twin.deletedAt = '2025';
    for (const u of [gone, twin, live, local]) await users.put(u.uuid, u);
    expect(_resolveUserName(4)).toBe('Live');
    expect(_resolveUserName(syntheticIdFromUuid('u-local'))).toBe('Local');
    // No live user has id 9, so the second pass answers from the deleted row.
    expect(_resolveUserName(9)).toBe('Gone');
    expect([_resolveUserName(0), _resolveUserName(null), _resolveUserName(77)]).toEqual(['', '', '']);
  });

  it.each([
    ['4', 4],
    [0, 1],
    [undefined, 1],
  ])('active store %j gives the default store %d', async (stored, store) => {
    // The undefined case leaves the key unwritten, which must read the same as a stored 0.
    if (stored !== undefined) await fx.meta().put('active_store_id', stored);
    expect(_defaultStoreId()).toBe(store);
  });

  it('uses store 1 with a closed store box', async () => {
    await Hive.box('sync_meta').close();
    expect(_defaultStoreId()).toBe(1);
  });
});
