// Tiles of a drawn grid, reused from one draw to the next.

/** Which tile each drawn row goes to: the one its product had at the last draw, else a free one. */
export class TileSlots {
  private last = new Map<unknown, number>();

  place(rows: readonly Record<string, unknown>[]): number[] {
    const out = new Array<number>(rows.length);
    const taken = new Set<number>();
    const before = this.last;
    rows.forEach((r, i) => {
      const s = before.get(r);
      if (s !== undefined && !taken.has(s)) {
        out[i] = s;
        taken.add(s);
      }
    });
    let free = 0;
    const now = new Map<unknown, number>();
    rows.forEach((r, i) => {
      if (out[i] === undefined) {
        while (taken.has(free)) free++;
        out[i] = free;
        taken.add(free);
      }
      now.set(r, out[i]);
    });
    this.last = now;
    return out;
  }
}
