// Checks run in the page on what a screen shows: text drawn over other text, text cut by its
// container or the window, and text too faint against what is behind it.

/**
 * The faults of the shown layout, each a short line naming the texts. Only the top layer counts
 * (the last open dialog or sheet, else the page); text scrolled out of its list is not shown.
 * A name cut on purpose (a line clamp or an ellipsis) is not a fault.
 */
export function layoutFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const layers = [...document.querySelectorAll('[role="dialog"]')];
    const root = layers.at(-1) ?? document.body;
    const vw = document.documentElement.clientWidth;
    const short = (t) => (t.length > 40 ? `${t.slice(0, 40)}…` : t).replace(/\s+/g, ' ');
    // A name cut on purpose: a line clamp or an ellipsis on the way up to the box that cuts it.
    // A figure is never cut on purpose: an ellipsis that hides digits is a fault.
    const cutOnPurpose = (el, box, text) => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '') return true;
        // An ellipsis shows only on a block's own line of text, not in a flex or grid box.
        if (s.textOverflow === 'ellipsis' && e === el && !/flex|grid/.test(s.display) && /\p{L}/u.test(text))
          return true;
        if (e === box) break;
      }
      return false;
    };
    const clips = (s) => ({
      x: s.overflowX !== 'visible',
      y: s.overflowY !== 'visible',
      scrollX: s.overflowX === 'auto' || s.overflowX === 'scroll',
      scrollY: s.overflowY === 'auto' || s.overflowY === 'scroll',
    });
    const inner = (e) => {
      const r = e.getBoundingClientRect();
      const left = r.left + e.clientLeft;
      const top = r.top + e.clientTop;
      return { left, top, right: left + e.clientWidth, bottom: top + e.clientHeight };
    };
    const boxes = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script,style,option,select,svg,canvas,[aria-hidden="true"]')) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // What shows of each line: its rect within every box that clips it.
      // A line's box is the font's whole height, taller than its letters with a tall font such as
      // Cairo: lines set close together would meet though their letters do not. The letters'
      // band, about 1.2 em about the box's middle, is what is measured against other text.
      const band = Number.parseFloat(s.fontSize) * 1.2;
      let rects = [...range.getClientRects()]
        .filter((r) => r.width > 1 && r.height > 1)
        .map((r) => {
          const h = Math.min(r.height, band);
          const top = r.top + (r.height - h) / 2;
          return { left: r.left, top, right: r.right, bottom: top + h, height: h };
        });
      if (rects.length === 0) continue;
      let cut = null;
      for (let a = el; a && a !== document.documentElement && rects.length > 0; a = a.parentElement) {
        const c = clips(getComputedStyle(a));
        if (!c.x && !c.y) continue;
        const box = inner(a);
        const where = `<${a.tagName.toLowerCase()} class="${a.className}">`;
        const kept = [];
        for (const r of rects) {
          const outX = r.left < box.left - 1 || r.right > box.right + 1;
          const outY = r.top < box.top - 1 || r.bottom > box.bottom + 1;
          const goneX = r.right <= box.left + 1 || r.left >= box.right - 1;
          const goneY = r.bottom <= box.top + 1 || r.top >= box.bottom - 1;
          const purpose = (outX || outY) && cutOnPurpose(el, a, text);
          // Out of a list's view along the way it scrolls is not shown now, and not cut.
          if (goneX || goneY) {
            if (!purpose && ((goneX && !c.scrollX) || (goneY && !c.scrollY))) cut ??= `cut by ${where}`;
            continue;
          }
          if (!purpose && ((outX && c.x) || (outY && c.y && !c.scrollY)))
            cut ??= c.scrollX && outX ? `half out of the scrolled ${where}` : `cut by ${where}`;
          kept.push({
            left: Math.max(r.left, box.left),
            right: Math.min(r.right, box.right),
            top: Math.max(r.top, box.top),
            bottom: Math.min(r.bottom, box.bottom),
            height: r.height,
          });
        }
        rects = kept;
      }
      if (rects.length === 0 && !cut) continue;
      for (const r of rects) if (r.left < -1 || r.right > vw + 1) cut ??= 'off the window';
      if (cut) faults.push(`"${short(text)}" ${cut}`);
      boxes.push({ text, el, rects });
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        let hit = false;
        for (const r of a.rects) {
          for (const q of b.rects) {
            const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
            const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
            if (w > 3 && h > 0.4 * Math.min(r.height, q.height)) hit = true;
          }
        }
        if (hit) faults.push(`"${short(a.text)}" over "${short(b.text)}"`);
      }
    // A field whose value runs past its box shows only a part of a figure.
    for (const f of root.querySelectorAll(
      'input:not([type]), input[type="text"], input[type="search"], input[type="number"]',
    )) {
      if (!f.value || f.offsetParent === null) continue;
      if (f.scrollWidth > f.clientWidth + 1) faults.push(`the field's "${short(f.value)}" does not fit`);
    }
    return faults;
  });
}

/** Texts whose colour contrasts less than 4.5:1 with what is behind them (3:1 for large text). */
export function contrastFaults(page) {
  return page.evaluate(() => {
    const parse = (c) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
    };
    const over = (top, under) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const lum = ({ r, g, b }) => {
      const f = (v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (x, y) => {
      const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p);
      return (hi + 0.05) / (lo + 0.05);
    };
    const layers = [...document.querySelectorAll('[role="dialog"]')];
    const root = layers.at(-1) ?? document.body;
    const seen = new Set();
    const faults = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!n.textContent.trim() || !el || seen.has(el)) continue;
      seen.add(el);
      if (el.closest('script,style,option,svg,[aria-hidden="true"],:disabled,[aria-disabled="true"]')) continue;
      if (el.getClientRects().length === 0) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      // The layers behind the text, top first, down to the first opaque one (a picture: unknown).
      const stack = [];
      let unknown = false;
      for (let e = el; e; e = e.parentElement) {
        const es = getComputedStyle(e);
        if (es.backgroundImage !== 'none') {
          unknown = true;
          break;
        }
        const bg = parse(es.backgroundColor);
        if (bg && bg.a > 0) {
          stack.push(bg);
          if (bg.a >= 1) break;
        }
      }
      if (unknown) continue;
      let ground = { r: 255, g: 255, b: 255, a: 1 };
      for (const bg of stack.reverse()) ground = over(bg, ground);
      const ink = parse(s.color);
      if (!ink) continue;
      const size = Number.parseFloat(s.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      let r = ratio(over(ink, ground), ground);
      // A shadow drawn close around the letters is what they stand on at their edges.
      const halo = s.textShadow !== 'none' ? parse(s.textShadow) : null;
      if (halo) r = Math.max(r, ratio(over(ink, ground), over(halo, ground)));
      if (r < (large ? 3 : 4.5))
        faults.push(
          `"${n.textContent.trim().slice(0, 30)}" ${r.toFixed(2)}:1 (${s.color} in <${el.tagName.toLowerCase()} class="${el.className}">)`,
        );
    }
    return faults;
  });
}
