// Draws the app's own pictures (lock pad, settings, disguise and help pictures) as SVG and
// renders them to PNG under public/img. Run: npx tsx scripts/draw_pictures.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, not the working directory, so the pictures land in the
 * same place wherever the command is run.
 */
const root = path.resolve(import.meta.dirname, '..', 'public');
const PRIMARY = '#f96242';
/**
 * Text is drawn with the fonts installed on the machine that renders, so digits and captions may
 * look different when drawn elsewhere.
 */
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

/**
 * The viewBox equals the size in pixels, so one unit in a body is one pixel of the PNG. The body
 * goes in unescaped: a caption with & or < would have to be escaped first.
 */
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
// The tip of the outline at x = 12 points left, and the cross is centred on (98, 82), halfway down
// the 164-pixel canvas.
pictures['img/lock/del.png'] = svg(
  164,
  164,
  `<path d="M52 42 H140 a12 12 0 0 1 12 12 V110 a12 12 0 0 1 -12 12 H52 L12 82 Z" fill="none" stroke="#000" stroke-width="9" stroke-linejoin="round"/>
   <path d="M78 62 L118 102 M118 62 L78 102" stroke="#000" stroke-width="9" stroke-linecap="round"/>`,
);
// The second circle is larger and a quarter opaque. Over the solid disc of the same colour it
// changes nothing, so it shows only as a halo 36 pixels wide, from radius 150 to 186.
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
// Each glyph gives two files, name.png and dark_name.png, so the ten glyphs make twenty pictures.
for (const [name, glyph] of Object.entries(settingGlyphs)) {
  for (const [prefix, colour] of [['', PRIMARY], ['dark_', '#ffb59f']]) {
    // The group around the glyph sets fill to none and supplies the stroke to the shapes inside
    // it. Solid dots therefore name a fill of their own, and the placeholder there has to become
    // the variant's colour before rendering.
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

// The launcher disguises: the app's own look and five others, each a tile with a glyph.
const disguises: [string, string, string][] = [
  ['#ff8a5c', PRIMARY, `<rect x="132" y="140" width="168" height="136" rx="18" fill="none" stroke="#fff" stroke-width="16"/><path d="M148 262 L196 206 L228 238 L256 212 L286 262 Z" fill="#fff"/>`],
  ['#ffd54f', '#f9a825', `<rect x="136" y="118" width="160" height="196" rx="16" fill="#fff"/><path d="M164 170 h104 M164 206 h104 M164 242 h70" stroke="#f9a825" stroke-width="14" stroke-linecap="round"/>`],
  ['#64b5f6', '#1976d2', `<path d="M146 110 h96 l48 48 v164 h-144 Z" fill="#fff"/><path d="M242 110 v48 h48" fill="#bbdefb"/><path d="M172 214 h92 M172 250 h92" stroke="#1976d2" stroke-width="12" stroke-linecap="round"/>`],
  ['#81c784', '#388e3c', `<rect x="130" y="124" width="172" height="184" rx="16" fill="#fff"/><circle cx="182" cy="176" r="20" fill="#388e3c"/><path d="M142 292 L204 222 L240 258 L262 236 L290 292 Z" fill="#388e3c"/>`],
  ['#ba68c8', '#7b1fa2', `<circle cx="170" cy="170" r="34" fill="none" stroke="#fff" stroke-width="14"/><circle cx="170" cy="270" r="34" fill="none" stroke="#fff" stroke-width="14"/><path d="M196 190 L300 280 M196 250 L300 160" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`],
  ['#4db6ac', '#00796b', `<path d="M216 110 L300 144 V216 C300 268 262 306 216 322 C170 306 132 268 132 216 V144 Z" fill="#fff"/><path d="M180 218 L208 246 L256 188" fill="none" stroke="#00796b" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`],
];
// The position in the list becomes the file name, icon_0 to icon_5, so reordering or inserting
// entries changes which picture a number stands for. The gradient id can repeat because each tile
// is an SVG document of its own.
disguises.forEach(([from, to, glyph], i) => {
  pictures[`img/fake_icon/icon_${i}.png`] = svg(
    432,
    432,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="8" y="8" width="416" height="416" rx="96" fill="url(#g)"/>${glyph}`,
  );
});
// The triangle fills the half below the diagonal, with its right angle in the bottom right corner;
// the tick lies wholly inside it and the other half stays transparent.
pictures['img/fake_icon/selected.png'] = svg(152, 152, `<path d="M152 0 V152 H0 Z" fill="${PRIMARY}"/><path d="M82 112 L104 132 L140 92" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`);
pictures['img/icon_email.png'] = svg(200, 200, `<circle cx="100" cy="100" r="96" fill="${PRIMARY}"/><rect x="46" y="62" width="108" height="76" rx="10" fill="#fff"/><path d="M50 68 L100 106 L150 68" fill="none" stroke="${PRIMARY}" stroke-width="8" stroke-linejoin="round"/>`);

/**
 * A help picture: a phone screen sketch with the step marked in the primary
 * colour; the English variant carries an English caption, the other a step number.
 */
function helpShot(width: number, height: number, mark: string, caption: string | null, step: number): string {
  // Both labels sit below the phone frame, which ends 80 pixels above the bottom edge. At height
  // 560 the frame ends at 480, the dot spans 504 to 548 and a caption's baseline is at 538. A null
  // caption selects the numbered dot.
  const label = caption
    ? `<text x="${width / 2}" y="${height - 22}" font-size="30" font-family="${FONT}" text-anchor="middle" fill="#555">${caption}</text>`
    : `<circle cx="${width / 2}" cy="${height - 34}" r="22" fill="${PRIMARY}"/><text x="${width / 2}" y="${height - 24}" font-size="28" font-family="${FONT}" text-anchor="middle" fill="#fff">${step}</text>`;
  // SVG paints in document order, so the mark comes after the grey rows to lie on top of them. The
  // frame takes the middle 60% of the width, and the rows start at y = 110 and repeat every 52
  // pixels; the highlight's position depends on these numbers.
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" rx="24" fill="#f6f6f6"/>
     <rect x="${width * 0.2}" y="20" width="${width * 0.6}" height="${height - 100}" rx="26" fill="#fff" stroke="#cfcfcf" stroke-width="4"/>
     <rect x="${width * 0.2 + 14}" y="52" width="${width * 0.6 - 28}" height="34" rx="8" fill="#ffe3dc"/>
     ${[0, 1, 2, 3].map((r) => `<rect x="${width * 0.2 + 24}" y="${110 + r * 52}" width="${width * 0.6 - 48}" height="30" rx="8" fill="#ececec"/>`).join('')}
     ${mark}${label}`,
  );
}
/**
 * Encloses one row of the sketch: 8 pixels wider on each side, and 42 high against the row's 30.
 * Its y must therefore be 6 less than the row's, 104 for the first row at 110.
 */
const highlight = (w: number, y: number) => `<rect x="${w * 0.2 + 16}" y="${y}" width="${w * 0.6 - 32}" height="42" rx="10" fill="none" stroke="${PRIMARY}" stroke-width="6"/>`;
/**
 * Name, width, height, English caption and step. The step is both the number shown on the picture
 * without a caption and the choice of the row to highlight.
 */
const helpPictures: [string, number, number, string, number][] = [
  ['help_forget_pwd', 806, 620, 'Tap "Forgot password"', 1],
  ['help_fake_icon', 496, 620, 'Choose an icon', 1],
  ['help_secret_share_1', 390, 560, 'Share', 1],
  ['help_secret_share_2', 390, 560, 'Private share', 2],
  ['help_secret_share_3', 390, 560, 'Burn after viewing', 3],
  ['help_secret_share_4', 390, 270, 'Share link', 4],
  ['help_secret_share_5', 390, 270, 'Sent', 5],
  ['help_photo_recover_1', 438, 560, 'Select photos', 1],
  ['help_photo_recover_2', 438, 560, 'Export', 2],
  ['help_photo_recover_3', 438, 560, 'Album menu', 3],
  ['help_photo_recover_4', 438, 560, 'Export album', 4],
  ['help_photo_recover_5', 438, 560, 'Open a photo', 5],
  ['help_photo_recover_6', 438, 560, 'Export photo', 6],
  ['help_invader_1', 438, 560, 'Snapshot Intruders: on', 1],
  ['help_invader_2', 438, 560, '3 wrong passwords', 2],
  ['help_switch_1', 438, 560, 'Urgent Switch', 1],
  ['help_switch_2', 438, 560, 'Switch it off', 2],
];
for (const [name, width, height, caption, step] of helpPictures) {
  // Goes down one row per step and wraps after four: step 2 gives 104 + 52 = 156, and step 5 is
  // back at 104.
  const mark = highlight(width, 104 + ((step - 1) % 4) * 52);
  pictures[`img/help/${name}.png`] = helpShot(width, height, mark, null, step);
  pictures[`img/help/${name}_en.png`] = helpShot(width, height, mark, caption, step);
}
// Kept out of the table because its highlight is on the second row while its number is 1, a pair
// the loop's formula cannot give. It has no captioned variant.
pictures['img/help/help_fake_icon_ios.png'] = helpShot(496, 620, highlight(496, 156), null, 1);

/**
 * Renders the pictures one after another. The table is already full by then, since the statements
 * above run as the module loads. A render that fails rejects and stops the loop, leaving the files
 * written before it in place.
 */
async function main(): Promise<void> {
  // Arguments are parts of picture paths, and one match is enough: help_switch draws four files,
  // both steps with and without caption. With no arguments everything is drawn.
  const only = process.argv.slice(2);
  for (const [name, doc] of Object.entries(pictures)) {
    if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
    const file = path.join(root, name);
    // The image library does not create folders, so the target's folder must exist first;
    // recursive also makes an existing one no error.
    mkdirSync(path.dirname(file), { recursive: true });
    // PNG is lossless, so the highest compression level costs time but no quality.
    await sharp(Buffer.from(doc)).png({ compressionLevel: 9 }).toFile(file);
  }
  console.log(`drew ${Object.keys(pictures).length} pictures`);
}

void main();
