/*
 * Checks that resolving a temporary client id inside JSON text leaves the other values' spelling
 * intact.
 */
import { describe, expect, it } from 'vitest';
import { type OwnerFinder, resolveOwnerIdsInJson } from './adopted_references';

describe('a queued payload whose client got its server number', () => {
  it('takes the number and keeps its whole reals in their real form', () => {
    const finder = { find: () => ({ uuid: 'c-1', serverId: 5 }) } as unknown as OwnerFinder;
    // The blank client_uuid counts as missing, so it is filled; plain JSON parsing would turn
    // 115.0 into 115.
    const text = '{"invoice":{"client_id":-77,"client_uuid":"","total":115.0,"name":"قهوة 7.0"},"paid":115.0,"n":3}';
    expect(resolveOwnerIdsInJson(text, finder)).toBe(
      '{"invoice":{"client_id":5,"client_uuid":"c-1","total":115.0,"name":"قهوة 7.0"},"paid":115.0,"n":3}',
    );
  });
});
