import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { writeFileAtomic } from '../../device/atomic_write';

/** A frame template's picture size: the compose canvas's 1080:1920. */
const FRAME_WIDTH = 1080;
const FRAME_HEIGHT = 1920;

/** One frame template the back end offers; `id` is an int64 in its decimal text. */
export interface FrameTemplate {
  id: string;
  /** The SVG drawn over the whole picture; the window is where nothing is painted. */
  svg: string;
}

const W = FRAME_WIDTH;
const H = FRAME_HEIGHT;
/** Bump when a drawing changes, so pictures made from an older drawing are drawn again. */
const DRAWING = 1;

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;

/** A band of colour all round a window cut out of it (even-odd fill). */
const band = (fill: string, window: string) => `<path fill-rule="evenodd" fill="${fill}" d="M0 0H${W}V${H}H0Z ${window}"/>`;
const rectWindow = (x: number, y: number, w: number, h: number, r = 0) =>
  r === 0 ? `M${x} ${y}H${x + w}V${y + h}H${x}Z` : `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
const ellipseWindow = (cx: number, cy: number, rx: number, ry: number) => `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;

const dots = (colour: string, step: number, r: number, inset: number) => {
  const out: string[] = [];
  for (let x = step / 2; x < W; x += step) {
    out.push(`<circle cx="${x}" cy="${inset}" r="${r}" fill="${colour}"/>`, `<circle cx="${x}" cy="${H - inset}" r="${r}" fill="${colour}"/>`);
  }
  for (let y = step * 1.5; y < H - step; y += step) {
    out.push(`<circle cx="${inset}" cy="${y}" r="${r}" fill="${colour}"/>`, `<circle cx="${W - inset}" cy="${y}" r="${r}" fill="${colour}"/>`);
  }
  return out.join('');
};

const filmHoles = () => {
  const out: string[] = [];
  for (let y = 40; y < H - 40; y += 110) out.push(`<rect x="30" y="${y}" width="50" height="70" rx="10" fill="#fff"/>`, `<rect x="${W - 80}" y="${y}" width="50" height="70" rx="10" fill="#fff"/>`);
  return out.join('');
};

const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

const heart = (cx: number, cy: number, s: number, fill: string) =>
  `<path fill="${fill}" d="M${cx} ${cy + s * 0.9}C${cx - s * 1.6} ${cy - s * 0.2} ${cx - s * 0.7} ${cy - s * 1.3} ${cx} ${cy - s * 0.45}C${cx + s * 0.7} ${cy - s * 1.3} ${cx + s * 1.6} ${cy - s * 0.2} ${cx} ${cy + s * 0.9}Z"/>`;

/**
 * The stand-in's templates, in the order it lists them. The ids are the back
 * end's own int64s; two lie beyond 32 bits, one beyond what a double holds
 * exactly, so any step of the road that rounds them shows.
 */
export const FRAME_TEMPLATES: readonly FrameTemplate[] = [
  { id: '1', svg: svg(band('#f96242', rectWindow(70, 70, W - 140, H - 140, 40))) },
  {
    id: '2',
    svg: svg(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f8ee8"/><stop offset="1" stop-color="#9b5de5"/></linearGradient></defs>${band('url(#g)', rectWindow(110, 110, W - 220, H - 220, 120))}`),
  },
  { id: '3', svg: svg(`${band('#fdf6e3', rectWindow(80, 80, W - 160, H - 480))}<text x="${W / 2}" y="${H - 170}" font-family="sans-serif" font-size="90" text-anchor="middle" fill="#555">Orrelin</text>`) },
  { id: '4', svg: svg(`${band('#222', rectWindow(130, 60, W - 260, H - 120))}${filmHoles()}`) },
  { id: '5', svg: svg(`${band('#2fae6a', ellipseWindow(W / 2, H / 2, 450, 780))}${dots('#ffffff', 90, 16, 40)}`) },
  { id: '6', svg: svg(`${band('#ffd166', rectWindow(90, 90, W - 180, H - 180, 60))}${[150, 930].flatMap((x) => [star(x, 150, 90, '#ef476f'), star(x, H - 150, 90, '#ef476f')]).join('')}`) },
  {
    id: '4294967297',
    svg: svg(`${band('#ffc8dd', rectWindow(100, 160, W - 200, H - 320, 200))}${[heart(W / 2, 80, 60, '#e5383b'), heart(W / 2, H - 90, 60, '#e5383b'), heart(60, H / 2, 40, '#e5383b'), heart(W - 60, H / 2, 40, '#e5383b')].join('')}`),
  },
  {
    id: '9007199254740993',
    svg: svg(`${band('#073b4c', rectWindow(60, 60, W - 120, H - 120))}<rect x="100" y="100" width="${W - 200}" height="${H - 200}" fill="none" stroke="#ffd166" stroke-width="12"/>`),
  },
];

export const frameTemplate = (id: string) => FRAME_TEMPLATES.find((f) => f.id === id);

/** Drawings under way, so two requests for one picture draw it once. */
const drawing = new Map<string, Promise<Buffer>>();

/** The template's PNG, drawn into `dir` the first time it is asked for and read from there after. */
export function framePicture(dir: string, template: FrameTemplate): Promise<Buffer> {
  const file = path.join(dir, `${template.id}.d${DRAWING}.png`);
  if (existsSync(file)) return Promise.resolve(readFileSync(file));
  let pending = drawing.get(file);
  if (!pending) {
    pending = sharp(Buffer.from(template.svg))
      .png()
      .toBuffer()
      .then(async (png) => {
        mkdirSync(dir, { recursive: true });
        // A picture drawn again on demand: whole under its name, not synced.
        await writeFileAtomic(file, png, { durable: false });
        return png;
      })
      .finally(() => drawing.delete(file));
    drawing.set(file, pending);
  }
  return pending;
}
