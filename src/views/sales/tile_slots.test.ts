import { describe, expect, it } from 'vitest';
import { TileSlots } from './tile_slots';

describe('the tiles of the sales grid from one draw to the next', () => {
  it('keeps a product still drawn in its tile, wherever it moves; a new one takes a tile left free', () => {
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    const slots = new TileSlots();
    expect(slots.place([a, b, c])).toEqual([0, 1, 2]);
    // A search: b and c stay (moved up), a leaves, d comes in.
    expect(slots.place([c, d, b])).toEqual([2, 0, 1]);
    // A scroll to rows of others only: every tile is reused, none made.
    expect(slots.place([e, a])).toEqual([0, 1]);
    // The same row twice in one draw gets two tiles.
    expect(slots.place([e, e, a])).toEqual([0, 2, 1]);
  });
});
