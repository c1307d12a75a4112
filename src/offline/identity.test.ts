/*
 * Checks the text forms and number range of record identities against real random draws and the
 * real clock, with nothing mocked.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, nowIso, syntheticIdFromUuid } from './identity';

describe('identities', () => {
  // Exact values matter: boxes store these ids with their pages, so a changed hash would disagree
  // with ids already kept.
  it.each([
    ['3f2b8c1e-7d4a-4e9b-a6c5-9d1e2f3a4b5c', -896442716],
    ['', -1],
  ])('synthetic id of %j is %d', (uuid, id) => {
    expect(syntheticIdFromUuid(uuid)).toBe(id);
  });

  it('makes version-4 uuids of the random variant, none twice across the random pool refills', () => {
    const made = new Set<string>();
    for (let i = 0; i < 1200; i++) {
      const u = newUuid();
      made.add(u);
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(syntheticIdFromUuid(u)).toBeLessThan(0);
      // The lower bound is -(2^30 - 1), so ids fit 30 bits plus a sign.
      expect(syntheticIdFromUuid(u)).toBeGreaterThanOrEqual(-1073741823);
    }
    // A repeated uuid would leave the set smaller than 1200.
    expect(made.size).toBe(1200);
  });

  it('stamps UTC with milliseconds', () => {
    expect(nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
