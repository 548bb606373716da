import { crc32, deflateSync } from 'node:zlib';

// A pitch of 105 × 68 m seen from above, own goal on the left, with a disc on one spot.
const LENGTH = 105;
const WIDTH = 68;
const WIDTH_PX = 320;
const MARGIN_PX = 12;
const SCALE = (WIDTH_PX - 2 * MARGIN_PX) / LENGTH;
const HEIGHT_PX = Math.round(WIDTH * SCALE + 2 * MARGIN_PX);
// Drawn this many times larger, then shrunk, so that lines and circles have smooth edges.
const SAMPLES = 3;

type Rgb = readonly [number, number, number];
const GRASS: Rgb = [46, 125, 50];
const GRASS_STRIPE: Rgb = [56, 142, 60];
const LINE: Rgb = [245, 245, 245];
const MARK: Rgb = [255, 202, 40];
const MARK_EDGE: Rgb = [33, 33, 33];

class Canvas {
  readonly width = WIDTH_PX * SAMPLES;
  readonly height = HEIGHT_PX * SAMPLES;

  constructor(readonly pixels = new Uint8Array(WIDTH_PX * SAMPLES * HEIGHT_PX * SAMPLES * 3)) {}

  /** Canvas pixels of a distance in metres. */
  px(metres: number): number {
    return metres * SCALE * SAMPLES;
  }

  private at(x: number, y: number): [number, number] {
    return [MARGIN_PX * SAMPLES + this.px(x), MARGIN_PX * SAMPLES + this.px(y)];
  }

  private paint(inside: (x: number, y: number) => boolean, box: number[], colour: Rgb) {
    const [left, top, right, bottom] = box.map((v) => Math.round(v));
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y++) {
      for (let x = Math.max(0, left); x < Math.min(this.width, right); x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const at = (y * this.width + x) * 3;
        this.pixels[at] = colour[0];
        this.pixels[at + 1] = colour[1];
        this.pixels[at + 2] = colour[2];
      }
    }
  }

  fillPixels(left: number, top: number, right: number, bottom: number, colour: Rgb) {
    this.paint(() => true, [left, top, right, bottom], colour);
  }

  /** A rectangle in metres: filled, or its outline `line` pixels wide. */
  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, line?: number) {
    const [l, t] = this.at(x0, y0);
    const [r, b] = this.at(x1, y1);
    if (line === undefined) return this.fillPixels(l, t, r, b, colour);
    const h = line / 2;
    this.fillPixels(l - h, t - h, r + h, t + h, colour);
    this.fillPixels(l - h, b - h, r + h, b + h, colour);
    this.fillPixels(l - h, t - h, l + h, b + h, colour);
    this.fillPixels(r - h, t - h, r + h, b + h, colour);
  }

  /** A disc, or with `line` a circle, centred at (x, y) in metres; `keep` clips it. */
  circle(
    x: number,
    y: number,
    radiusPx: number,
    colour: Rgb,
    line?: number,
    keep = (_x: number) => true,
  ) {
    const [cx, cy] = this.at(x, y);
    const outer = radiusPx + (line ?? 0) / 2;
    const inner = line === undefined ? -1 : radiusPx - line / 2;
    const inside = (px: number, py: number) => {
      const d = Math.hypot(px - cx, py - cy);
      return d <= outer && d >= inner && keep((px / SAMPLES - MARGIN_PX) / SCALE);
    };
    this.paint(inside, [cx - outer, cy - outer, cx + outer + 1, cy + outer + 1], colour);
  }

  /** The picture at its final size, each pixel the mean of its samples. */
  shrink(): Uint8Array {
    const { pixels, width } = this;
    const out = new Uint8Array(WIDTH_PX * HEIGHT_PX * 3);
    const n = SAMPLES * SAMPLES;
    for (let y = 0; y < HEIGHT_PX; y++) {
      for (let x = 0; x < WIDTH_PX; x++) {
        let [r, g, b] = [0, 0, 0];
        for (let sy = 0; sy < SAMPLES; sy++) {
          let at = ((y * SAMPLES + sy) * width + x * SAMPLES) * 3;
          for (let sx = 0; sx < SAMPLES; sx++, at += 3) {
            r += pixels[at];
            g += pixels[at + 1];
            b += pixels[at + 2];
          }
        }
        out.set([Math.round(r / n), Math.round(g / n), Math.round(b / n)], (y * WIDTH_PX + x) * 3);
      }
    }
    return out;
  }
}

function drawPitch(canvas: Canvas) {
  const line = 2 * SAMPLES;
  canvas.fillPixels(0, 0, canvas.width, canvas.height, GRASS);
  const stripe = LENGTH / 12;
  for (let i = 1; i < 12; i += 2) canvas.rect(i * stripe, 0, (i + 1) * stripe, WIDTH, GRASS_STRIPE);
  canvas.rect(0, 0, LENGTH, WIDTH, LINE, line);
  canvas.rect(LENGTH / 2, 0, LENGTH / 2, WIDTH, LINE, line);
  const middle = WIDTH / 2;
  canvas.circle(LENGTH / 2, middle, canvas.px(9.15), LINE, line);
  canvas.circle(LENGTH / 2, middle, 1.5 * SAMPLES, LINE);
  for (const [goal, inward] of [
    [0, 1],
    [LENGTH, -1],
  ] as const) {
    const box = (depth: number, width: number) =>
      canvas.rect(
        Math.min(goal, goal + inward * depth),
        middle - width / 2,
        Math.max(goal, goal + inward * depth),
        middle + width / 2,
        LINE,
        line,
      );
    box(16.5, 40.32);
    box(5.5, 18.32);
    box(-1.5, 7.32);
    const spot = goal + inward * 11;
    canvas.circle(spot, middle, 1.5 * SAMPLES, LINE);
    // The arc is the part of the circle round the spot that lies outside the area.
    canvas.circle(spot, middle, canvas.px(9.15), LINE, line, (x) => inward * (x - goal) > 16.5);
  }
}

// The empty pitch, drawn once.
let pitch: Canvas | undefined;

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

function png(rgb: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per sample, RGB, no interlace
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0: none.
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A PNG picture of the pitch with a disc at (x, y), each from 0 to 100 of its length and width. */
export function pitchPicture(x: number, y: number): Buffer {
  if (pitch === undefined) {
    pitch = new Canvas();
    drawPitch(pitch);
  }
  const canvas = new Canvas(pitch.pixels.slice());
  const at = [(x / 100) * LENGTH, (y / 100) * WIDTH] as const;
  canvas.circle(...at, 13 * SAMPLES, MARK_EDGE);
  canvas.circle(...at, 10 * SAMPLES, MARK);
  return png(canvas.shrink(), WIDTH_PX, HEIGHT_PX);
}
