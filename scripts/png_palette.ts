// Quantises an opaque picture to a palette and writes it as a PNG (used by draw_assets.ts).
import { crc32, deflateSync } from 'node:zlib';

type Box = { colors: number[]; count: number };

// Median cut over the distinct colours, weighted by how often each occurs.
function medianCut(hist: Map<number, number>, size: number): number[] {
  const channel = (c: number, k: number) => (c >>> (16 - 8 * k)) & 255;
  const boxCount = (colors: number[]) => colors.reduce((n, c) => n + (hist.get(c) ?? 0), 0);
  const all = [...hist.keys()];
  const boxes: Box[] = [{ colors: all, count: boxCount(all) }];
  while (boxes.length < size) {
    let pick = -1;
    let best = 0;
    let axis = 0;
    boxes.forEach((b, i) => {
      if (b.colors.length < 2) return;
      for (let k = 0; k < 3; k++) {
        let lo = 255;
        let hi = 0;
        for (const c of b.colors) {
          const v = channel(c, k);
          lo = Math.min(lo, v);
          hi = Math.max(hi, v);
        }
        const score = (hi - lo) * Math.sqrt(b.count);
        if (score > best) {
          best = score;
          pick = i;
          axis = k;
        }
      }
    });
    const box = boxes[pick];
    if (!box) break;
    const sorted = [...box.colors].sort((a, b) => channel(a, axis) - channel(b, axis));
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += hist.get(sorted[i] ?? 0) ?? 0;
      cut = i + 1;
      if (acc * 2 >= box.count) break;
    }
    const a = sorted.slice(0, cut);
    const b = sorted.slice(cut);
    boxes.splice(pick, 1, { colors: a, count: boxCount(a) }, { colors: b, count: boxCount(b) });
  }
  return boxes.map((b) => {
    const sum = [0, 0, 0];
    for (const c of b.colors) {
      const n = hist.get(c) ?? 0;
      for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + channel(c, k) * n;
    }
    const [r = 0, g = 0, bl = 0] = sum.map((v) => Math.round(v / Math.max(1, b.count)));
    return (r << 16) | (g << 8) | bl;
  });
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An opaque RGBA image as an 8-bit palette PNG, a fraction of the RGBA size for flat art: up to
 * 256 colours, median-cut when there are more.
 */
export function indexedPng(px: Uint8Array, w: number, h: number): Buffer {
  const hist = new Map<number, number>();
  for (let i = 0; i < px.length; i += 4) {
    const c = ((px[i] ?? 0) << 16) | ((px[i + 1] ?? 0) << 8) | (px[i + 2] ?? 0);
    hist.set(c, (hist.get(c) ?? 0) + 1);
  }
  const palette = hist.size <= 256 ? [...hist.keys()] : medianCut(hist, 256);
  const nearest = new Map<number, number>();
  for (const c of hist.keys()) {
    let best = 0;
    let dist = Number.POSITIVE_INFINITY;
    palette.forEach((p, i) => {
      const dr = ((c >>> 16) & 255) - ((p >>> 16) & 255);
      const dg = ((c >>> 8) & 255) - ((p >>> 8) & 255);
      const db = (c & 255) - (p & 255);
      const d = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (d < dist) {
        dist = d;
        best = i;
      }
    });
    nearest.set(c, best);
  }
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const c = ((px[i] ?? 0) << 16) | ((px[i + 1] ?? 0) << 8) | (px[i + 2] ?? 0);
      raw[y * (w + 1) + 1 + x] = nearest.get(c) ?? 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((p, i) => {
    plte.set([(p >>> 16) & 255, (p >>> 8) & 255, p & 255], i * 3);
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
