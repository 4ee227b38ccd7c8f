// Draws the app's own pictures (lock pad, settings, disguise and help pictures) as SVG and
// renders them to PNG under public/img. Run: npx tsx scripts/draw_pictures.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..', 'public');
const PRIMARY = '#f96242';
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Pictures by their path under public/: each an SVG document. */
const pictures: Record<string, string> = {};

// The app's own icon: a rounded tile with a photo and a keyhole.
pictures['img/app_icon.png'] = svg(
  480,
  480,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient></defs>
   <rect x="16" y="16" width="448" height="448" rx="104" fill="url(#g)"/>
   <rect x="112" y="128" width="256" height="208" rx="28" fill="none" stroke="#fff" stroke-width="22"/>
   <path d="M136 312 L208 232 L256 280 L296 240 L344 312 Z" fill="#fff"/>
   <circle cx="300" cy="184" r="20" fill="#fff"/>
   <circle cx="240" cy="384" r="22" fill="#fff"/><rect x="230" y="384" width="20" height="40" rx="6" fill="#fff"/>`,
);

// The key pad: black shapes on transparent, tinted by the page.
for (let d = 0; d <= 9; d++) {
  pictures[`img/lock/num_${d}.png`] = svg(88, 88, `<text x="44" y="72" font-size="80" font-family="${FONT}" font-weight="300" text-anchor="middle" fill="#000">${d}</text>`);
}
pictures['img/lock/del.png'] = svg(
  164,
  164,
  `<path d="M52 42 H140 a12 12 0 0 1 12 12 V110 a12 12 0 0 1 -12 12 H52 L12 82 Z" fill="none" stroke="#000" stroke-width="9" stroke-linejoin="round"/>
   <path d="M78 62 L118 102 M118 62 L78 102" stroke="#000" stroke-width="9" stroke-linecap="round"/>`,
);
pictures['img/lock/num_shadow.png'] = svg(400, 400, `<circle cx="200" cy="200" r="150" fill="${PRIMARY}"/><circle cx="200" cy="200" r="186" fill="${PRIMARY}" opacity="0.25"/>`);
pictures['img/lock/num_secret.png'] = svg(60, 60, `<circle cx="30" cy="30" r="26" fill="#000"/>`);

// Settings rows: a line glyph on a 120-pixel canvas, in the primary colour (light) or a paler one (dark).
const settingGlyphs: Record<string, string> = {
  setting_icon_wifi: `<path d="M20 50 a56 56 0 0 1 80 0 M34 66 a36 36 0 0 1 52 0 M48 82 a16 16 0 0 1 24 0"/><circle cx="60" cy="96" r="5" fill="COLOUR"/>`,
  setting_fake_icon: `<rect x="22" y="22" width="32" height="32" rx="8"/><rect x="66" y="22" width="32" height="32" rx="8"/><rect x="22" y="66" width="32" height="32" rx="8"/><path d="M82 66 v32 M66 82 h32"/>`,
  setting_icon_change_password: `<rect x="26" y="52" width="68" height="50" rx="10"/><path d="M40 52 V40 a20 20 0 0 1 40 0 V52"/><circle cx="60" cy="76" r="6" fill="COLOUR"/>`,
  setting_icon_camera: `<rect x="16" y="36" width="88" height="62" rx="12"/><path d="M44 36 l8 -12 h16 l8 12"/><circle cx="60" cy="67" r="17"/>`,
  setting_icon_visitor_password: `<circle cx="60" cy="42" r="18"/><path d="M26 100 a34 30 0 0 1 68 0"/>`,
  setting_icon_switch: `<path d="M30 44 h56 l-14 -14 M90 76 h-56 l14 14"/>`,
  setting_icon_question: `<circle cx="60" cy="60" r="42"/><path d="M46 48 a14 14 0 1 1 20 12 c-4 3 -6 6 -6 10"/><circle cx="60" cy="84" r="4" fill="COLOUR"/>`,
  setting_icon_contact: `<rect x="18" y="30" width="84" height="60" rx="10"/><path d="M20 34 L60 64 L100 34"/>`,
  setting_icon_about: `<circle cx="60" cy="60" r="42"/><path d="M60 54 v30"/><circle cx="60" cy="40" r="4" fill="COLOUR"/>`,
  setting_icon_cancel_account: `<circle cx="52" cy="42" r="18"/><path d="M18 100 a34 30 0 0 1 60 -12 M82 76 l20 20 M102 76 l-20 20"/>`,
};
for (const [name, glyph] of Object.entries(settingGlyphs)) {
  for (const [prefix, colour] of [['', PRIMARY], ['dark_', '#ffb59f']]) {
    const body = glyph.replaceAll('COLOUR', colour);
    pictures[`img/settings/${prefix}${name}.png`] = svg(120, 120, `<g fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
  }
}
pictures['img/settings/setting_arrow_r.png'] = svg(56, 56, `<path d="M18 8 L40 28 L18 48" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`);
pictures['img/settings/avatar_default.png'] = svg(
  440,
  440,
  `<circle cx="220" cy="220" r="214" fill="#ffd9cf"/><circle cx="220" cy="176" r="76" fill="#fff"/><path d="M86 360 a150 130 0 0 1 268 0 a214 214 0 0 1 -268 0 Z" fill="#fff"/>`,
);

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const [name, doc] of Object.entries(pictures)) {
    if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    await sharp(Buffer.from(doc)).png({ compressionLevel: 9 }).toFile(file);
  }
  console.log(`drew ${Object.keys(pictures).length} pictures`);
}

void main();
