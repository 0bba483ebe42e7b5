#!/usr/bin/env node
// Draws the launcher's packaged artwork as SVG and rasterises it with
// Chromium (through playwright-core) to PNG at 1x, 2x and 3x, the densities
// React Native picks from `name.png`, `name@2x.png` and `name@3x.png`.
// All shapes are paths (no text), and the starfield uses a seeded generator,
// so every run on the same Chromium writes the same pixels.
//
//   node scripts/generate-images.mjs             writes assets/images/** and public/favicon.ico
//   node scripts/generate-images.mjs --preview   also writes contact sheets to .tmp/
//
// Chromium is found as the browser tests find it (CHROMIUM_PATH, else PATH).

import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The finder is a CommonJS module, so it is loaded through a require function bound to this
 * module's URL; the relative path then resolves from this folder, whatever the working directory
 * is.
 */
const { chromiumHelp, findChromium } = createRequire(import.meta.url)('./find-chromium.js');

/**
 * The parent of the folder that holds this script. Every output path is joined to it, so the
 * script can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'assets', 'images');
/**
 * Each value serves twice: as the browser's deviceScaleFactor and, through suffix, as the ending
 * of the file name. The preview loops over the same list, so a density added here is rendered and
 * shown as well.
 */
const DENSITIES = [1, 2, 3];

// ---------------------------------------------------------------- palette

const GOLD = [
  [0, '#fff6cf'],
  [0.18, '#f5d77e'],
  [0.45, '#d9a441'],
  [0.75, '#9c6a24'],
  [1, '#5e3c12'],
];
const METAL = [
  [0, '#8c6536'],
  [0.5, '#5b3c1c'],
  [1, '#2c1b0b'],
];
const PLATE = [
  [0, '#2b2342'],
  [0.55, '#171228'],
  [1, '#0c0916'],
];
/**
 * Near-black brown drawn as a wider stroke beneath the gold ones, or as a thin edge on top, so
 * that the metal keeps a dark contour on light and dark backgrounds.
 */
const OUTLINE = '#1b1108';

/**
 * Turns [offset, colour] pairs into gradient stops. The pairs must be in ascending offset order,
 * and one opacity applies to the whole list; a gradient whose opacity varies between stops has to
 * be written out by hand, as glossBand and shadeDown are.
 */
const stops = (list, opacity = 1) =>
  list.map(([o, c]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${opacity}"/>`).join('');

/**
 * The default vector runs from (0, 0) to (0, 1), which is top to bottom. Without units, SVG reads
 * these numbers as fractions of the painted shape's bounding box, so the same gradient stretches
 * to fit each shape that refers to it.
 */
const vgrad = (id, list, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, opacity = 1, units = '' } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units ? ` gradientUnits="${units}"` : ''}>${stops(list, opacity)}</linearGradient>`;

/**
 * The focal point defaults to the centre, which works because parameter defaults are evaluated
 * left to right and cx and cy come first. Moving the centre alone therefore moves the highlight
 * with it.
 */
const rgrad = (id, list, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stops(list)}</radialGradient>`;

/**
 * w and h set the size in CSS pixels, while viewBox sets the grid the body is drawn on. They are
 * the same unless a viewBox is passed, as for the menu glyphs, which draw 52 units into 52 or 100
 * pixels. The favicon code relies on width and height standing side by side in this tag, ahead of
 * any in the body.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/**
 * Joins [x, y] pairs into a closed path: [[0, 0], [4, 0], [4, 3]] becomes "M0 0 L4 0 L4 3 Z". An
 * empty list would give a path with no coordinates, so callers pass at least one point.
 */
const poly = (pts) => `M${pts.map(([x, y]) => `${x} ${y}`).join(' L')} Z`;

// Regular polygon (octagon gems, gear teeth) around a centre.
const ring = (cx, cy, r, n, rot = 0) =>
  Array.from({ length: n }, (_, i) => {
    // SVG's y axis points down, so growing angles run clockwise from the right-hand side. With n =
    // 5 and rot = -PI/2 the first corner points straight up; with n = 8 and rot = PI/8 the octagon
    // has flat sides at the top, bottom, left and right.
    const a = rot + (i * 2 * Math.PI) / n;
    // Rounding to three decimals keeps the markup short, and the unary plus turns the string back
    // into a number, which also drops trailing zeros.
    return [+(cx + r * Math.cos(a)).toFixed(3), +(cy + r * Math.sin(a)).toFixed(3)];
  });

// ------------------------------------------------------------ menu glyphs
//
// Every glyph is drawn on a 52-unit grid and sits inside a round button the
// app paints: "normal" on a white button (dark bronze with gold edges and
// coloured gems), "hover" on the accent colour, whatever it is (cream with a
// soft white glow, details as translucent dark so they tint with the accent).

const glyphDefs = (mode) =>
  mode === 'normal'
    ? `${vgrad('metal', METAL)}${vgrad('edge', [
        [0, '#ffeeb0'],
        [0.5, '#dcaa48'],
        [1, '#8e5e1f'],
      ])}${vgrad('gold', GOLD)}
      <filter id="lift" x="-20%" y="-20%" width="140%" height="150%">
        <feDropShadow dx="0" dy="0.9" stdDeviation="0.7" flood-color="#000" flood-opacity="0.38"/>
      </filter>`
    : `${vgrad('metal', [
        [0, '#ffffff'],
        [0.6, '#fffaf0'],
        [1, '#ffe9c4'],
      ])}
      <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="1.8" result="b"/>
        <feFlood flood-color="#fff8e6" flood-opacity="0.85"/>
        <feComposite in2="b" operator="in" result="glow"/>
        <feDropShadow in="SourceAlpha" dx="0" dy="0.8" stdDeviation="0.6" flood-color="#000" flood-opacity="0.3" result="drop"/>
        <feMerge><feMergeNode in="glow"/><feMergeNode in="drop"/><feMergeNode in="SourceGraphic"/></feMerge>
      </filter>`;

// Fill and edge of the glyph body for each mode.
const body = (mode) =>
  mode === 'normal'
    ? 'fill="url(#metal)" stroke="url(#edge)" stroke-width="1.3" stroke-linejoin="round"'
    : 'fill="url(#metal)" stroke="#5a2d00" stroke-opacity="0.35" stroke-width="0.9" stroke-linejoin="round"';
/**
 * Colour for the fine lines on a glyph. It belongs together with detailOpacity: the hover brown is
 * meant to be drawn at 0.42 so that the accent colour behind it shows through, while the normal
 * gold is opaque.
 */
const detail = (mode) => (mode === 'normal' ? '#e9c066' : '#6b3a08');
const detailOpacity = (mode) => (mode === 'normal' ? 1 : 0.42);

/**
 * Each gem is a light, middle and dark colour, in that order; gemGrad destructures them by
 * position.
 */
const GEMS = {
  ruby: ['#ffb3bd', '#e3344f', '#7d0a1e'],
  sapphire: ['#b8d6ff', '#2f6fe0', '#0f2d75'],
  emerald: ['#b9f5cf', '#1fae62', '#0a5a2e'],
  amethyst: ['#ecc9ff', '#9a4fd6', '#4a1a78'],
  topaz: ['#fff0b8', '#f0b628', '#8a5a06'],
};
/**
 * The gradient's centre sits up and to the left of the shape's middle, so the light colour reads
 * as a reflection and the dark one gathers at the lower right. The radius of 0.75 lets the dark
 * stop fall towards the far corner instead of the nearest edge.
 */
const gemGrad = (id, [hi, mid, lo]) =>
  rgrad(
    id,
    [
      [0, hi],
      [0.45, mid],
      [1, lo],
    ],
    { cx: 0.38, cy: 0.32, r: 0.75 },
  );

/**
 * Draws a leader in front of two companions. Ids such as "cut", "metal" and "ruby" recur in
 * several glyphs; that works because each SVG is rendered in a document of its own, so an id has
 * to be unique only within one drawing.
 */
function glyphParty(mode) {
  // The leader's outline is used twice, once as the black shape in the mask and once as the
  // visible figure. The mask adds a 3.2 stroke, which widens the hole by 1.6 units on each side
  // and leaves a gap around the leader.
  const front = 'M14.6 41.5 C14.6 33.2 19.4 28.4 26 28.4 C32.6 28.4 37.4 33.2 37.4 41.5 Z';
  const frontHead = '<circle cx="26" cy="19.6" r="5.7"/>';
  const backs = `<circle cx="16" cy="20.8" r="4.4"/><path d="M8 37.6 C8 31.6 11.4 28 16 28 C20.6 28 24 31.6 24 37.6 Z"/>
    <circle cx="36" cy="20.8" r="4.4"/><path d="M28 37.6 C28 31.6 31.4 28 36 28 C40.6 28 44 31.6 44 37.6 Z"/>`;
  // In normal mode the chest gem is a filled ruby with a small glint; in hover mode it is just an
  // outline in the detail colour, because a coloured gem could clash with the accent behind it.
  const chest =
    mode === 'normal'
      ? `<path d="M26 32.6 L28.6 35.4 L26 38.2 L23.4 35.4 Z" fill="url(#ruby)" stroke="#5a0a16" stroke-width="0.5"/>
         <path d="M25.2 33.8 L26 33 L26.6 33.7" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="0.45"/>`
      : `<path d="M26 32.6 L28.6 35.4 L26 38.2 L23.4 35.4 Z" fill="none" stroke="${detail(mode)}" stroke-opacity="${detailOpacity(mode)}" stroke-width="0.9"/>`;
  // The back figures are cut away around the leader so the three read
  // apart on any button colour.
  return `<defs>${glyphDefs(mode)}${gemGrad('ruby', GEMS.ruby)}
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="52" height="52">
      <rect width="52" height="52" fill="#fff"/>
      <g fill="#000" stroke="#000" stroke-width="3.2"><path d="${front}"/>${frontHead}</g>
    </mask></defs>
    <g filter="url(#lift)">
      <g mask="url(#cut)"><g ${body(mode)}>${backs}</g></g>
      <g ${body(mode)}><path d="${front}"/>${frontHead}</g>
      ${chest}
    </g>`;
}

/**
 * Draws an envelope with a seal. The flap lines meet near the centre and the seal is emitted after
 * them, so it covers the joint; placing it earlier would let the lines run across it.
 */
function glyphMsg(mode) {
  const d = detail(mode);
  const o = detailOpacity(mode);
  // Both variants put the same pentagon, corner upwards, on the same disc. They differ in paint:
  // ruby with a glint for normal, the pale glyph metal with a translucent mark for hover.
  const seal =
    mode === 'normal'
      ? `<circle cx="26" cy="28.6" r="5.4" fill="url(#ruby)" stroke="#5a0a16" stroke-width="0.8"/>
         <path d="${poly(ring(26, 28.8, 2.6, 5, -Math.PI / 2))}" fill="#ffd0d6" fill-opacity="0.55"/>
         <ellipse cx="24.3" cy="26.6" rx="1.6" ry="0.9" fill="#fff" fill-opacity="0.7"/>`
      : `<circle cx="26" cy="28.6" r="5.4" fill="url(#metal)" stroke="#5a2d00" stroke-opacity="0.4" stroke-width="0.9"/>
         <path d="${poly(ring(26, 28.8, 2.6, 5, -Math.PI / 2))}" fill="${d}" fill-opacity="${o}"/>`;
  return `<defs>${glyphDefs(mode)}${gemGrad('ruby', GEMS.ruby)}</defs>
    <g filter="url(#lift)">
      <rect x="9.5" y="14.5" width="33" height="23.5" rx="3" ${body(mode)}/>
      <g fill="none" stroke="${d}" stroke-opacity="${o}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">
        <path d="M11.6 16.6 L26 28.2 L40.4 16.6"/>
        <path d="M11.8 36.2 L21.4 27.6 M40.2 36.2 L30.6 27.6"/>
      </g>
      ${seal}
    </g>`;
}

function glyphApps(mode) {
  // Matched to cells by index: ruby top left, sapphire top right, emerald bottom left, topaz
  // bottom right. The index also forms the gradient ids g0 to g3, so the two lists must have the
  // same length.
  const names = ['ruby', 'sapphire', 'emerald', 'topaz'];
  const cells = [
    [18.6, 18.6],
    [33.4, 18.6],
    [18.6, 33.4],
    [33.4, 33.4],
  ];
  // An eighth of PI turns flat sides towards the neighbouring gems. The bezel's half width is then
  // 7.4 * cos(PI/8), about 6.84, so centres 14.8 apart leave about 1.1 units between the shapes
  // before strokes. Without the turn, the corners would meet at exactly 2 * 7.4 = 14.8.
  const rot = Math.PI / 8;
  const gems = cells
    .map(([cx, cy], i) => {
      const bezel = `<path d="${poly(ring(cx, cy, 7.4, 8, rot))}" ${body(mode)}/>`;
      if (mode === 'normal') {
        return `${bezel}
          <path d="${poly(ring(cx, cy, 5.3, 8, rot))}" fill="url(#g${i})" stroke="#1b1108" stroke-opacity="0.5" stroke-width="0.5"/>
          <path d="${poly(ring(cx, cy, 2.5, 8, rot))}" fill="#fff" fill-opacity="0.28"/>
          <path d="M${cx - 3.4} ${cy - 1.4} L${cx - 1.4} ${cy - 3.4}" stroke="#fff" stroke-opacity="0.85" stroke-width="0.8" stroke-linecap="round"/>`;
      }
      const d = detail(mode);
      const o = detailOpacity(mode);
      return `${bezel}
          <path d="${poly(ring(cx, cy, 4.7, 8, rot))}" fill="${d}" fill-opacity="0.12" stroke="${d}" stroke-opacity="${o}" stroke-width="0.7" stroke-linejoin="round"/>
          <path d="M${cx - 2.9} ${cy - 0.9} L${cx - 0.9} ${cy - 2.9}" stroke="#fff" stroke-width="0.9" stroke-linecap="round"/>`;
    })
    .join('');
  return `<defs>${glyphDefs(mode)}${names.map((n, i) => gemGrad(`g${i}`, GEMS[n])).join('')}</defs>
    <g filter="url(#lift)">${gems}</g>`;
}

/**
 * The shield's outline on the 52-unit grid, symmetrical about x = 26. The layers of both help
 * glyphs reuse it, so an edit here moves the outline, rim, face and cut-out body together.
 */
const SHIELD =
  'M26 9 C31 11.2 35.6 11.8 40.4 11.2 L40.4 24 C40.4 33.2 33.8 39.8 26 43.4 C18.2 39.8 11.6 33.2 11.6 24 L11.6 11.2 C16.4 11.8 21 11.2 26 9 Z';
/**
 * An open path for the hook of the question mark, meant to be stroked and not filled. Its dot is a
 * separate circle at y = 35, which has to move along with the path.
 */
const QUESTION =
  'M21.4 21.6 C21.4 18.6 23.4 16.6 26.2 16.6 C29 16.6 30.9 18.5 30.9 21.1 C30.9 23.3 29.5 24.4 28 25.4 C26.6 26.3 26 27.2 26 29 L26 30';

function glyphHelp(mode) {
  // The normal shield stacks strokes of different widths on one path: the 4.2 outline lies under
  // the 2.6 rim, so (4.2 - 2.6) / 2 = 0.8 units of dark show on either side of the gold. The
  // question mark's shadow is the same path pushed down by 0.9 and drawn first.
  if (mode === 'normal') {
    return `<defs>${glyphDefs(mode)}
      ${vgrad('shieldRim', GOLD)}
      ${vgrad('shieldFace', [
        [0, '#3b3a5e'],
        [0.55, '#222140'],
        [1, '#12112a'],
      ])}</defs>
      <g filter="url(#lift)">
        <path d="${SHIELD}" fill="url(#shieldFace)" stroke="${OUTLINE}" stroke-width="4.2" stroke-linejoin="round"/>
        <path d="${SHIELD}" fill="none" stroke="url(#shieldRim)" stroke-width="2.6" stroke-linejoin="round"/>
        <path d="M14.2 13.8 C17.6 14.2 22 13.8 26 12.1 C30 13.8 34.4 14.2 37.8 13.8" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="0.8" stroke-linecap="round"/>
        <g transform="translate(0 0.9)" fill="none" stroke="#000" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"><path d="${QUESTION}"/></g>
        <g fill="none" stroke="url(#gold)" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"><path d="${QUESTION}"/></g>
        <circle cx="26" cy="35.8" r="2.5" fill="#000" fill-opacity="0.55"/>
        <circle cx="26" cy="35" r="2.3" fill="url(#gold)"/>
      </g>`;
  }
  // In hover mode the question mark is a hole in the shield: black in the mask removes the body
  // there, so the button's own colour forms the sign and follows whatever accent the app uses.
  return `<defs>${glyphDefs(mode)}
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="52" height="52">
      <rect width="52" height="52" fill="#fff"/>
      <path d="${QUESTION}" fill="none" stroke="#000" stroke-width="3.8" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="26" cy="35" r="2.4" fill="#000"/>
    </mask></defs>
    <g filter="url(#lift)"><path d="${SHIELD}" mask="url(#cut)" ${body(mode)} stroke-width="1.1"/></g>
    <path d="M14.4 13.9 C17.8 14.3 22 13.9 26 12.2 C30 13.9 34.2 14.3 37.6 13.9" fill="none" stroke="#6b3a08" stroke-opacity="0.25" stroke-width="0.8" stroke-linecap="round"/>`;
}

/**
 * Builds a gear outline as one polygon with four points per tooth, 32 for eight teeth. The points
 * are generated in order of rising angle, so the outline goes round once without crossing itself.
 */
function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    // The quarter turn back puts the middle of the first tooth at the top.
    const a = i * step - Math.PI / 2;
    for (const [r, da] of [
      [rIn, -0.34],
      [rOut, -0.2],
      [rOut, 0.2],
      [rIn, 0.34],
    ]) {
      // The offsets are fractions of a tooth's step, widened by 1.15. With eight teeth the step is
      // 45 degrees: tips reach 0.23 of it, about 10 degrees, to each side, and roots 0.391, about
      // 18 degrees. The root fraction has to stay below 0.5, or neighbouring teeth would overlap.
      const t = a + da * step * 1.15;
      pts.push([+(cx + r * Math.cos(t)).toFixed(3), +(cy + r * Math.sin(t)).toFixed(3)]);
    }
  }
  return poly(pts);
}

function glyphSetting(mode) {
  // Both modes share this outline and differ at the hub: normal sets a sapphire on it, hover masks
  // a hole of radius 5.4 through it so the button shows.
  const gear = gearPath(26, 26, 17.2, 13, 8);
  if (mode === 'normal') {
    return `<defs>${glyphDefs(mode)}${gemGrad('sapphire', GEMS.sapphire)}</defs>
      <g filter="url(#lift)">
        <path d="${gear}" ${body(mode)}/>
        <circle cx="26" cy="26" r="9.4" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="1"/>
        <circle cx="26" cy="26.5" r="9.4" fill="none" stroke="#e9c066" stroke-opacity="0.55" stroke-width="0.6"/>
        <circle cx="26" cy="26" r="5.6" fill="url(#sapphire)" stroke="${OUTLINE}" stroke-width="0.9"/>
        <circle cx="26" cy="26" r="5.6" fill="none" stroke="url(#edge)" stroke-width="0.6"/>
        <ellipse cx="24.4" cy="24.2" rx="1.7" ry="1" fill="#fff" fill-opacity="0.75"/>
      </g>`;
  }
  return `<defs>${glyphDefs(mode)}
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="52" height="52">
      <rect width="52" height="52" fill="#fff"/><circle cx="26" cy="26" r="5.4" fill="#000"/>
    </mask></defs>
    <g filter="url(#lift)"><path d="${gear}" mask="url(#cut)" ${body(mode)}/></g>
    <circle cx="26" cy="26" r="9.4" fill="none" stroke="#6b3a08" stroke-opacity="0.3" stroke-width="0.9"/>`;
}

// ------------------------------------------------------ status-bar frames
//
// Shared pieces: a gold rim around a transparent trough (the app paints the
// gauge fill under the frame), dark plates for the white texts, and a gold
// mount for the emblem that the app places at the frame's left end.

function frameDefs() {
  // The frame helpers below refer to these gradients and filters by id, so an SVG that uses
  // goldRim, troughGlass, plate, emblemMount or diamondGem must include this block in its defs.
  // Both gem gradients are here, although each frame uses its own.
  return `${vgrad('gold', GOLD)}${vgrad('plate', PLATE, { opacity: 0.9 })}
    ${vgrad(
      'rimLight',
      [
        [0, '#fffbe6'],
        [0.5, '#fff1b8'],
        [1, '#fff1b8'],
      ],
      { opacity: 0.9 },
    )}
    <linearGradient id="glossBand" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.08"/>
      <stop offset="0.55" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/>
    </linearGradient>
    <linearGradient id="shadeDown" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.4"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
    </linearGradient>
    <filter id="drop" x="-5%" y="-20%" width="110%" height="150%">
      <feDropShadow dx="0" dy="1" stdDeviation="0.9" flood-color="#000" flood-opacity="0.55"/>
    </filter>
    ${gemGrad('ruby', GEMS.ruby)}${gemGrad('emerald', GEMS.emerald)}`;
}

// A gold rim between an outer outline and a hollow trough, lit from above.
function goldRim(id, outer, trough) {
  // Outer and trough are joined into one path with the even-odd rule, which leaves the trough
  // unpainted. The clip is the same ring, so strokes centred on its edges show just their half on
  // the metal and none tints the trough; a stroke of 2 thus appears 1 unit wide. The id must
  // differ from others in the same SVG, as it names the clip path.
  return `<clipPath id="${id}Clip"><path d="${outer} ${trough}" clip-rule="evenodd"/></clipPath>
    <path d="${outer} ${trough}" fill-rule="evenodd" fill="url(#gold)" filter="url(#drop)"/>
    <g clip-path="url(#${id}Clip)">
      <path d="${outer}" fill="none" stroke="url(#rimLight)" stroke-width="2"/>
      <path d="${trough}" fill="none" stroke="#2a1806" stroke-width="2.6"/>
      <path d="${trough}" fill="none" stroke="#ffe9a0" stroke-opacity="0.35" stroke-width="4.4" transform="translate(0 0.6)"/>
      <path d="${trough}" fill="none" stroke="#2a1806" stroke-width="1.4"/>
    </g>
    <path d="${outer}" fill="none" stroke="${OUTLINE}" stroke-width="1"/>`;
}

// Glass over the trough: inner shadow at the top edge, a gloss band and
// faint segment ticks. All translucent, so the fill below shows through.
function troughGlass(id, trough, { x0, x1, y0, y1, ticks }) {
  // Height of the trough's box, from which the shadow at the top takes a quarter, capped at 2.5.
  // Heights of 19 and 11 give 4.75 and 2.75, so both gauges end up with 2.5.
  const h = y1 - y0;
  const tickLines = ticks
    .map(
      (x) => `<path d="M${x} ${y0} V${y1}" stroke="#000" stroke-opacity="0.3" stroke-width="0.8"/>
      <path d="M${x + 0.8} ${y0} V${y1}" stroke="#fff" stroke-opacity="0.12" stroke-width="0.6"/>`,
    )
    .join('');
  // The box from x0, y0 to x1, y1 just has to cover the trough, as the clip path gives the glass
  // its slanted and stepped shape.
  return `<clipPath id="${id}"><path d="${trough}"/></clipPath>
    <g clip-path="url(#${id})">
      <rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${h}" fill="url(#glossBand)"/>
      <rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${Math.min(2.5, h / 4)}" fill="url(#shadeDown)"/>
      ${tickLines}
    </g>`;
}

// A dark bevelled plate for the app's white text.
function plate(path) {
  // One path is stroked three times: the 3.6 dark stroke lies under the 2.2 gold one, leaving 0.7
  // of outline on each side, and a faint light line shifted down by 1.6 suggests a bevel. The
  // strokes reach beyond the path, so coordinates need to leave room for them.
  return `<path d="${path}" fill="url(#plate)" stroke="${OUTLINE}" stroke-width="3.6" stroke-linejoin="round" filter="url(#drop)"/>
    <path d="${path}" fill="none" stroke="url(#gold)" stroke-width="2.2" stroke-linejoin="round"/>
    <path d="${path}" fill="none" stroke="#fff" stroke-opacity="0.1" stroke-width="0.6" stroke-linejoin="round" transform="translate(0 1.6)"/>`;
}

// Half ring around the emblem's socket plus the arm that joins it to the plate.
function emblemMount(cy, armTo) {
  // The arc is centred on x = 0, so just its right half lies in the image. The preview places the
  // 22-pixel emblem at x = -10 with its middle at cy: a top of 8 plus 11 gives 19 for the HP
  // frame, and 6 plus 11 gives 17 for the other. armTo must be greater than 11, where the arm
  // starts, and both callers end the arm 1.5 units under the plate that is drawn later.
  return `<path d="M0 ${cy - 13.4} A13.4 13.4 0 0 1 0 ${cy + 13.4}" fill="none" stroke="${OUTLINE}" stroke-width="4"/>
    <path d="M0 ${cy - 13.4} A13.4 13.4 0 0 1 0 ${cy + 13.4}" fill="none" stroke="url(#gold)" stroke-width="2.6"/>
    <rect x="11" y="${cy - 2.4}" width="${armTo - 11}" height="4.8" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.8"/>`;
}

/**
 * The gem argument is a gradient id that has to exist in the same SVG. Half the width is 0.8 of
 * half the height, so r = 7.2 gives a diamond 14.4 high and 11.52 wide.
 */
function diamondGem(cx, cy, r, gem) {
  const pts = [
    [cx, cy - r],
    [cx + r * 0.8, cy],
    [cx, cy + r],
    [cx - r * 0.8, cy],
  ];
  // Moves each corner towards the centre, to 0.55 of its distance, so the stone keeps the
  // setting's proportions and a gold border remains around it.
  const inner = pts.map(([x, y]) => [cx + (x - cx) * 0.55, cy + (y - cy) * 0.55]);
  return `<path d="${poly(pts)}" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.9" stroke-linejoin="round" filter="url(#drop)"/>
    <path d="${poly(inner)}" fill="url(#${gem})" stroke="${OUTLINE}" stroke-opacity="0.6" stroke-width="0.5"/>
    <circle cx="${cx - r * 0.15}" cy="${cy - r * 0.22}" r="${r * 0.12}" fill="#fff" fill-opacity="0.85"/>`;
}

// hp-main, 344 x 77. The app paints the HP fill at (71, 10), up to 250 x 19,
// full height for its first 134 units and only the upper half beyond that,
// so the trough follows the same stepped outline. The lower left (x < 204,
// y > 44) stays empty: the Exp gauge is laid over it.
function hpMain() {
  // The step follows the fill's own geometry: 71 + 134 = 205 is where the full height ends, and 71
  // + 250 = 321 is the right end, with 0.2 to spare. The preview's clip polygon draws the same
  // slants, so a change here has to be repeated there, or the fill will show gaps or vanish under
  // the rim.
  const trough = poly([
    [71, 10],
    [321.2, 10],
    [316, 20.6],
    [205, 19.6],
    [200.2, 29],
    [71, 29],
  ]);
  // The rim's outside edge keeps 7 units to the left of the trough and 4.4 above and below its
  // full-height part, and follows the same step. It must enclose the trough completely for the
  // even-odd hole to work.
  const outer = poly([
    [64, 5.6],
    [328, 5.6],
    [320.6, 24.6],
    [208.6, 23.6],
    [203.6, 33.4],
    [64, 33.4],
  ]);
  // A tick after each tenth of the 250-unit gauge: x = 96 marks 10 percent and x = 296 marks 90.
  const ticks = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => 71 + 25 * k);
  // The plate's right edge at 72.5 laps over the trough's start at 71, and because plates are
  // drawn after the rim, it hides the left end of the frame. Its lower point at y = 39.8 stays
  // above the area left for the Exp gauge.
  const nickname = poly([
    [16.5, 4],
    [20, 1],
    [69, 1],
    [72.5, 4],
    [72.5, 33],
    [44.5, 39.8],
    [16.5, 33],
  ]);
  const clockPlate = poly([
    [206.6, 75.4],
    [206.6, 55],
    [209.6, 52],
    [335.5, 52],
    [338.5, 55],
    [338.5, 75.4],
  ]);
  // Two rods that hang the clock plate from the gauge. They run from y = 23 to 53, a little past
  // the rim's lower edge and the plate's top at 52, and are emitted first so that the rim and
  // plate cover their ends.
  const rods = [228, 314]
    .map(
      (
        x,
      ) => `<rect x="${x - 1.6}" y="23" width="3.2" height="30" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.8"/>
      <circle cx="${x}" cy="37" r="3" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.8"/>
      <circle cx="${x}" cy="37" r="1.4" fill="url(#ruby)"/>`,
    )
    .join('');
  // Everything is clipped to an L-shaped area without the lower left corner, so strokes and drop
  // shadows cannot spill into the space of the second gauge. The drawing order matters inside it:
  // rods and mount first, then rim and glass, with the plates over their ends.
  return svg(
    344,
    77,
    `<defs>${frameDefs()}
      <clipPath id="expArea"><path d="M0 0 H344 V77 H204 V44 H0 Z"/></clipPath></defs>
    <g clip-path="url(#expArea)">
    ${rods}
    ${emblemMount(19, 18)}
    ${goldRim('hp', outer, trough)}
    ${troughGlass('hpGlass', trough, { x0: 71, x1: 322, y0: 10, y1: 29, ticks })}
    <path d="M205 19.6 L200.2 29" stroke="#2a1806" stroke-width="1"/>
    ${diamondGem(334.5, 13.5, 7.2, 'ruby')}
    ${plate(nickname)}
    ${plate(clockPlate)}
    <rect x="291.2" y="53" width="3.6" height="22.2" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.8"/>
    <path d="M208 56 H291 M295 56 H336" stroke="#000" stroke-opacity="0.45" stroke-width="1.2"/>
    </g>`,
  );
}

// hp-extra, 204 x 33: the Exp fill sits at (72, 11), 80 x 11, with a
// slanted right end; the label plate at (22, 1), 50 x 32.
function hpExtra() {
  // The fill ends at 72 + 80 = 152 at the top and 5 units earlier at the bottom; the trough
  // matches this with 152.2 and 147. The preview cuts its Exp fill with the same slant.
  const trough = poly([
    [72, 11],
    [152.2, 11],
    [147, 22],
    [72, 22],
  ]);
  const outer = poly([
    [66, 7],
    [158.4, 7],
    [150.6, 26],
    [66, 26],
  ]);
  const label = poly([
    [18.5, 4],
    [21.5, 1],
    [70.5, 1],
    [73.5, 4],
    [73.5, 29],
    [70.5, 32],
    [21.5, 32],
    [18.5, 29],
  ]);
  // The ticks at 92, 112 and 132 divide the 80-unit gauge into quarters. The frame is 204 x 33
  // because that is exactly the corner hp-main leaves empty, from y = 44 down to 77.
  return svg(
    204,
    33,
    `<defs>${frameDefs()}</defs>
    ${emblemMount(17, 20)}
    ${goldRim('exp', outer, trough)}
    ${troughGlass('expGlass', trough, { x0: 72, x1: 153, y0: 11, y1: 22, ticks: [92, 112, 132] })}
    ${diamondGem(163, 16.5, 6.4, 'emerald')}
    ${plate(label)}`,
  );
}

// ---------------------------------------------------------------- emblems

function emblem(kind) {
  // Any kind other than "hp" draws the teal emblem with the arrow, so a misspelt kind gives that
  // picture and no error.
  const isHp = kind === 'hp';
  const disc = isHp
    ? [
        [0, '#b8182f'],
        [0.7, '#5e0a16'],
        [1, '#2c0409'],
      ]
    : [
        [0, '#13907d'],
        [0.7, '#075247'],
        [1, '#022622'],
      ];
  const heart =
    'M11 17.2 C8.6 15.6 5.9 13.4 5.9 10.3 C5.9 8.4 7.3 7 9.1 7 C10 7 10.6 7.4 11 8.1 C11.4 7.4 12 7 12.9 7 C14.7 7 16.1 8.4 16.1 10.3 C16.1 13.4 13.4 15.6 11 17.2 Z';
  const arrow = 'M11 5.4 L16.4 11 L13.2 11 L13.2 16.6 L8.8 16.6 L8.8 11 L5.6 11 Z';
  // The mark refers to its gradient by id. Both the heart and arrow gradients are always defined
  // below, so just this choice and the disc and halo colours depend on the kind.
  const mark = isHp
    ? `<path d="${heart}" fill="url(#heart)" stroke="#3a0309" stroke-width="0.7" stroke-linejoin="round"/>
       <path d="M8 9.2 C8.4 8.4 9.3 8.2 9.9 8.6" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="0.8" stroke-linecap="round"/>`
    : `<path d="${arrow}" fill="url(#arrow)" stroke="#02302a" stroke-width="0.7" stroke-linejoin="round"/>
       <path d="M11 6.9 L14 10" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="0.6" stroke-linecap="round"/>`;
  // The halo fades from opacity 0.45 at 0.7 of its radius to 0 at the edge. The gold disc has a
  // radius of 9.9 out of 11 and covers everything up to 0.9, so what remains visible is a thin
  // ring that starts at about 0.15.
  return svg(
    22,
    22,
    `<defs>${vgrad('gold', GOLD)}
      ${rgrad('disc', disc, { cx: 0.42, cy: 0.36, r: 0.62 })}
      ${rgrad(
        'heart',
        [
          [0, '#ffc2ca'],
          [0.35, '#ff4d64'],
          [1, '#a00a22'],
        ],
        { cx: 0.35, cy: 0.3, r: 0.8 },
      )}
      ${vgrad('arrow', [
        [0, '#f4fff9'],
        [0.5, '#9cf0cd'],
        [1, '#3cc497'],
      ])}
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.7" stop-color="${isHp ? '#ff5a6e' : '#4dffd0'}" stop-opacity="0.45"/>
        <stop offset="1" stop-color="${isHp ? '#ff5a6e' : '#4dffd0'}" stop-opacity="0"/>
      </radialGradient></defs>
    <circle cx="11" cy="11" r="11" fill="url(#halo)"/>
    <circle cx="11" cy="11" r="9.9" fill="url(#gold)" stroke="${OUTLINE}" stroke-width="0.9"/>
    <circle cx="11" cy="11" r="9.3" fill="none" stroke="#fff8d8" stroke-opacity="0.55" stroke-width="0.5"/>
    <circle cx="11" cy="11" r="7.4" fill="url(#disc)" stroke="#2a1806" stroke-width="0.9"/>
    ${mark}
    <path d="M5.8 8.2 A6.2 6.2 0 0 1 11 4.7" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="0.7" stroke-linecap="round"/>`,
  );
}

// -------------------------------------------------------------- wallpaper

// Small deterministic generator so the starfield is the same on every run.
function mulberry32(seed) {
  // The closure holds a 32-bit state that moves on with each call. Math.imul and the unsigned
  // shifts keep the arithmetic within 32 bits, and the final division by 2 to the power of 32
  // gives a number from 0 up to, but not including, 1. The results depend on the seed and on how
  // many calls came before, so adding or reordering calls changes every later value.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a filled silhouette: a wavy top edge closed along the bottom. Each wave is [share of
 * amp, cycles across the width, phase in radians].
 */
function ridge(width, base, amp, waves, bottom) {
  const pts = [];
  // Steps of 12 hit the right edge exactly when the width is a multiple of 12; 1080 gives 91
  // points, the last at x = 1080. Another width would end the wave early and finish with a slanted
  // line down to the corner.
  for (let x = 0; x <= width; x += 12) {
    let y = base;
    // Subtracting moves the edge up, as y grows downwards. The shares set the limit: for amp 70
    // and shares 1, 0.5 and 0.25 the ridge stays within 122.5 units of its base.
    for (const [a, f, p] of waves) y -= amp * a * Math.sin((x / width) * f * Math.PI * 2 + p);
    pts.push([x, +y.toFixed(1)]);
  }
  return `M0 ${bottom} L${pts.map(([x, y]) => `${x} ${y}`).join(' L')} L${width} ${bottom} Z`;
}

function castle(x, y, s) {
  // Towers as [offset, width, height]; pointed roofs on top.
  const towers = [
    [0, 26, 120],
    [30, 40, 170],
    [74, 30, 230],
    [108, 44, 150],
    [156, 24, 110],
  ];
  // x and y give the left end of the base line, and s scales the tower table. At (636, 1945) with
  // s = 1.1, the tower [74, 30, 230] starts at x = 717.4, rises to y = 1692 and has its roof tip
  // at 1649.1. The walls go 40 units below the base line, so that the hill painted afterwards in
  // the same colour swallows their feet.
  const parts = towers
    .map(([dx, w, h]) => {
      const l = x + dx * s;
      const top = y - h * s;
      const roof = `M${l - 3 * s} ${top} L${l + (w * s) / 2} ${top - w * 1.3 * s} L${l + w * s + 3 * s} ${top} Z`;
      return `<rect x="${l}" y="${top}" width="${w * s}" height="${h * s + 40}"/><path d="${roof}"/>`;
    })
    .join('');
  // Windows are [offset, height above the base line] in the same units as the towers, and each has
  // to lie within a tower to look lit from inside. Their glow uses the "soft" filter, which the
  // surrounding SVG must define.
  const windows = [
    [88, 190],
    [45, 130],
    [120, 110],
    [93, 150],
  ]
    .map(([dx, h]) => `<rect x="${x + dx * s}" y="${y - h * s}" width="${4 * s}" height="${7 * s}" rx="${1.5 * s}"/>`)
    .join('');
  return `<g fill="#3a2b5c">${parts}<rect x="${x - 10 * s}" y="${y - 60 * s}" width="${200 * s}" height="${60 * s + 40}"/></g>
    <g fill="#ffc978" filter="url(#soft)">${windows}</g>`;
}

// The sky is painted as flat one-colour rows and the glows as blurred flat
// shapes: Chromium dithers gradient fills, and that noise alone would make
// the PNG several times larger.
function skyRows(W, H, list) {
  // Expects exactly "#rrggbb"; a three-digit colour would be cut at the wrong places.
  const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  // Blends the two stops around t. The loop halts at the last pair and f is clamped to 0 to 1, so
  // values outside the list take the end colours. For t = 0.14, halfway between the first two sky
  // stops, the result is 12, 16, 43.
  const at = (t) => {
    let k = 0;
    while (k < list.length - 2 && t > list[k + 1][0]) k++;
    const [t0, c0] = list[k];
    const [t1, c1] = list[k + 1];
    const f = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
    const a = hex(c0);
    const b = hex(c1);
    return a.map((v, i) => Math.round(v + (b[i] - v) * f));
  };
  let rows = '';
  let start = 0;
  let prev = at(0).join(',');
  // Rows of equal colour are merged into one rectangle, written when the colour changes. The loop
  // goes one step past the last row, where the empty string differs from any colour and so flushes
  // the final run. The bottom of the sky, whose last two stops are equal, becomes a single tall
  // rectangle.
  for (let y = 1; y <= H; y++) {
    const cur = y < H ? at(y / H).join(',') : '';
    if (cur !== prev) {
      rows += `<rect y="${start}" width="${W}" height="${y - start}" fill="rgb(${prev})"/>`;
      start = y;
      prev = cur;
    }
  }
  // Edge smoothing is turned off so that adjoining rows meet without blended seams.
  return `<g shape-rendering="crispEdges">${rows}</g>`;
}

function wallpaper() {
  const W = 1080;
  const H = 2340;
  // A fixed seed shared by the stars and then the sparkles. Each star takes four numbers, so the
  // 320 stars use up 1280 before the first sparkle; changing the star count or the order of calls
  // also moves the sparkles.
  const rnd = mulberry32(20240611);
  let stars = '';
  for (let i = 0; i < 320; i++) {
    const x = rnd() * W;
    // The power of 1.5 pulls values towards 0, so stars crowd the top of the sky and lie between y
    // = 30 and 1530.
    const y = 30 + rnd() ** 1.5 * 1500;
    const r = 0.7 + rnd() ** 3 * 2.2;
    // The second factor dims stars towards the horizon, from about 0.98 at y = 30 to 0.1 at 1530.
    // Dividing by 1700, beyond the lowest star, keeps the opacity above zero.
    const o = (0.35 + rnd() * 0.65) * (1 - y / 1700);
    stars += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" fill-opacity="${o.toFixed(2)}"/>`;
  }
  let sparkles = '';
  let sparkleGlows = '';
  for (let i = 0; i < 9; i++) {
    // The unary plus matters here: toFixed returns a string, and the path below adds r to x and y,
    // which would join text instead of adding numbers.
    const x = +(60 + rnd() * (W - 120)).toFixed(1);
    const y = +(120 + rnd() * 900).toFixed(1);
    const r = +(10 + rnd() * 12).toFixed(1);
    // Four curves link the tips and all use the centre as their control point, which pulls the
    // sides inwards into a four-pointed star.
    sparkles += `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="#fff" fill-opacity="0.85"/>`;
    // Glows are collected separately so that one blur filter covers the whole group, painted
    // beneath the sharp sparkles.
    sparkleGlows += `<circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#dfe6ff" fill-opacity="0.55"/>`;
  }
  // The mound under the castle, filled with the castle's colour and painted after it, so the two
  // merge into one silhouette.
  const hill = 'M470 2100 C540 1990 620 1935 740 1930 C860 1935 940 1990 1010 2100 Z';
  // SVG paints in document order, so this runs from far to near: sky, glows, stars, moon, far
  // ridge, castle, hill, then nearer ridges. The ridge bases move down from 1830 to 2260 and the
  // colours darken, with bands of haze between some of them. The large blurs use a filter area 400
  // units beyond the image on each side, so that glows are not cut off hard at its border.
  return svg(
    W,
    H,
    `<defs>
      <filter id="blur8" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>
      <filter id="blur60" filterUnits="userSpaceOnUse" x="-400" y="-400" width="${W + 800}" height="${H + 800}"><feGaussianBlur stdDeviation="60"/></filter>
      <filter id="blur140" filterUnits="userSpaceOnUse" x="-400" y="-400" width="${W + 800}" height="${H + 800}"><feGaussianBlur stdDeviation="140"/></filter>
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.5"/></filter>
    </defs>
    ${skyRows(W, H, [
      [0, '#060818'],
      [0.28, '#11173d'],
      [0.5, '#2a2258'],
      [0.64, '#5b3470'],
      [0.74, '#a4526e'],
      [0.8, '#e0846c'],
      [0.85, '#f6b27a'],
      [1, '#f6b27a'],
    ])}
    <g filter="url(#blur140)">
      <ellipse cx="380" cy="640" rx="520" ry="150" transform="rotate(-28 380 640)" fill="#8f7bff" fill-opacity="0.12"/>
      <ellipse cx="760" cy="1040" rx="420" ry="120" transform="rotate(-28 760 1040)" fill="#8f7bff" fill-opacity="0.1"/>
      <circle cx="780" cy="470" r="190" fill="#e8dcff" fill-opacity="0.2"/>
      <ellipse cx="600" cy="1900" rx="620" ry="200" fill="#ffd39a" fill-opacity="0.45"/>
    </g>
    ${stars}
    <g filter="url(#blur8)">${sparkleGlows}</g>
    ${sparkles}
    <circle cx="780" cy="470" r="120" fill="#fff4d8" fill-opacity="0.28" filter="url(#blur60)"/>
    <path d="M780 390 A80 80 0 1 0 858 500 A64 64 0 1 1 780 390 Z" fill="#fff3d6"/>
    <path d="${ridge(
      W,
      1830,
      70,
      [
        [1, 1.3, 0.4],
        [0.5, 3.1, 1.2],
        [0.25, 7.3, 2],
      ],
      H,
    )}" fill="#7a5282"/>
    <rect x="-100" y="1860" width="${W + 200}" height="90" fill="#ffc4a8" fill-opacity="0.22" filter="url(#blur60)"/>
    ${castle(636, 1945, 1.1)}
    <path d="${hill}" fill="#3a2b5c"/>
    <path d="${ridge(
      W,
      2000,
      90,
      [
        [1, 0.9, 2.4],
        [0.45, 2.6, 0.3],
        [0.2, 6.1, 1],
      ],
      H,
    )}" fill="#3a2b5c"/>
    <rect x="-100" y="2040" width="${W + 200}" height="80" fill="#ffc4a8" fill-opacity="0.12" filter="url(#blur60)"/>
    <path d="${ridge(
      W,
      2140,
      80,
      [
        [1, 0.7, 4.1],
        [0.4, 2.2, 1.7],
        [0.2, 5.3, 0.2],
      ],
      H,
    )}" fill="#1c1734"/>
    <path d="${ridge(
      W,
      2260,
      60,
      [
        [1, 1.1, 0.9],
        [0.5, 3.3, 2.2],
        [0.3, 8.2, 0.6],
      ],
      H,
    )}" fill="#0b0a17"/>`,
  );
}

// ---------------------------------------------------------------- favicon
//
// The preview's browser tab shows the HP emblem: one .ico holding it as PNG
// at 16, 32 and 48 px, drawn at each size rather than scaled down.

const FAVICON_SIZES = [16, 32, 48];

/**
 * Without a global flag the pattern changes just the first match, which is the root tag written by
 * svg. The viewBox stays at 22 x 22, so the browser draws the vectors anew at the requested size.
 */
const sized = (markup, size) => markup.replace(/ width="\d+" height="\d+"/, ` width="${size}" height="${size}"`);

// An ICONDIR header, one 16-byte entry per image, then the PNGs themselves.
function icoFile(pngs) {
  // Six bytes of header plus 16 per image, so three images need 54 bytes. Buffer.alloc fills with
  // zeros, which leaves the entry bytes not written below at 0.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks the file as an icon; the number of entries follows it.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  // Image data starts directly after the directory, at byte 54 for three images, and each entry
  // moves the offset on by its own length.
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    // Width and height are single bytes, in which the format uses 0 for 256 pixels.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  // The data must be appended in the same order in which the entries were written, because the
  // offsets were added up in that order.
  return Buffer.concat([header, ...pngs.map(({ data }) => data)]);
}

/**
 * Renders at a scale of 1, so one CSS pixel is one image pixel, in a viewport that holds the
 * largest size. The browser tab is called tab here because page is the function that wraps markup
 * in HTML.
 */
async function writeFavicon(browser) {
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 64, height: 64 } });
  const tab = await context.newPage();
  const pngs = [];
  for (const size of FAVICON_SIZES) {
    await tab.setContent(page(sized(emblem('hp'), size)));
    pngs.push({
      size,
      data: await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    });
  }
  await context.close();
  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'public', 'favicon.ico'), icoFile(pngs));
}

// -------------------------------------------------------------- rendering

const MENU = [
  ['symbols/base/Party', glyphParty],
  ['symbols/base/Msg', glyphMsg],
  ['symbols/system/apps4', glyphApps],
  ['symbols/base/help', glyphHelp],
  ['symbols/base/setting', glyphSetting],
];

// help_normal is also the fallback app icon and the 100 x 100 placeholder
// picture, so its base size is 100 to stay crisp there.
const menuImages = MENU.flatMap(([base, draw]) =>
  ['normal', 'hover'].map((mode) => {
    // All glyphs are drawn on the 52-unit grid through the viewBox, whatever the pixel size.
    // help_normal thus comes out at 100, 200 and 300 pixels, and the others at 52, 104 and 156.
    const size = base.endsWith('/help') && mode === 'normal' ? 100 : 52;
    return { file: `${base}_${mode}`, w: size, h: size, svg: svg(size, size, draw(mode), '0 0 52 52') };
  }),
);

/**
 * The w and h of each entry set the screenshot's clip, so they must equal the size of its SVG: a
 * smaller value crops the picture and a larger one adds transparent space. The drawings are built
 * while the module loads, so the constants they use have to be defined above this point.
 */
const IMAGES = [
  ...menuImages,
  { file: 'etc/hp-main', w: 344, h: 77, svg: hpMain() },
  { file: 'etc/hp-extra', w: 204, h: 33, svg: hpExtra() },
  { file: 'hp-bar/Orvane', w: 22, h: 22, svg: emblem('hp') },
  { file: 'hp-bar/Varrow', w: 22, h: 22, svg: emblem('exp') },
];

/**
 * Without margins, and with the SVG as a block, the drawing starts exactly at (0, 0), where the
 * screenshots are clipped. The transparent background works together with omitBackground to keep
 * alpha in the PNG.
 */
const page = (content) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${content}</body></html>`;

// ------------------------------------------------------------- app icon

// The launcher's own icon as Android's adaptive layers, on the 108-unit grid: the system masks the
// layers to its shape and shows about the inner 72 units, and keeps the inner 66 safe from any mask, so
// the emblem stays within a radius of 31. The legacy icon is both layers flattened.
const ICON_PX = 1024;

function appIconBackground() {
  // Its own seed keeps these stars independent of the wallpaper. The generator is created anew on
  // each call, so the background layer and the flattened icon get the same stars.
  const rnd = mulberry32(20261220);
  let stars = '';
  for (let i = 0; i < 26; i++) {
    const x = rnd() * 108;
    const y = rnd() * 108;
    const r = 0.25 + rnd() ** 3 * 0.6;
    stars += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="#fff" fill-opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return `<defs>${vgrad('iconSky', [
    [0, '#0b0f2b'],
    [0.55, '#2a2258'],
    [1, '#6b3a72'],
  ])}</defs><rect width="108" height="108" fill="url(#iconSky)"/>${stars}`;
}

function appIconForeground() {
  // Centre of the 108-unit grid. The outer octagon has its corners 31 units from here, and half of
  // its 1.2 stroke takes it to 31.6, still within the 33 that the inner 66 units allow.
  const c = 54;
  const sparkle = (r) =>
    `M${c} ${c - r} Q${c} ${c} ${c + r} ${c} Q${c} ${c} ${c} ${c + r} Q${c} ${c} ${c - r} ${c} Q${c} ${c} ${c} ${c - r} Z`;
  return `<defs>
      ${vgrad('iconGold', GOLD)}
      ${vgrad('iconPlate', PLATE)}
      ${gemGrad('iconGem', GEMS.sapphire)}
    </defs>
    <path d="${poly(ring(c, c, 31, 8, Math.PI / 8))}" fill="url(#iconGold)" stroke="${OUTLINE}" stroke-width="1.2" stroke-linejoin="round"/>
    <path d="${poly(ring(c, c, 25.5, 8, Math.PI / 8))}" fill="url(#iconPlate)" stroke="${OUTLINE}" stroke-width="0.8" stroke-linejoin="round"/>
    <path d="${sparkle(20)}" fill="url(#iconGold)" stroke="${OUTLINE}" stroke-width="0.8" stroke-linejoin="round"/>
    <path d="${poly(ring(c, c, 5.2, 8, Math.PI / 8))}" fill="url(#iconGem)" stroke="${OUTLINE}" stroke-width="0.6"/>
    <circle cx="${c - 1.6}" cy="${c - 1.8}" r="1.3" fill="#fff" fill-opacity="0.8"/>`;
}

/**
 * The bodies are functions that main calls when it renders them. The flattened icon puts the
 * background first so that the emblem is painted over it; both parts share one SVG, so their
 * gradient ids must differ.
 */
const APP_ICON = [
  { file: 'background', body: appIconBackground },
  { file: 'foreground', body: appIconForeground },
  { file: 'icon', body: () => appIconBackground() + appIconForeground() },
];

/**
 * Renders a list of { w, h, svg, path } jobs at one density. The scale factor belongs to the
 * browser context, hence a new context for each call, and the viewport is large enough for the
 * 1080 x 2340 wallpaper.
 */
async function rasterise(browser, density, jobs) {
  const context = await browser.newContext({ deviceScaleFactor: density, viewport: { width: 1100, height: 2400 } });
  const tab = await context.newPage();
  for (const { w, h, svg: markup, path } of jobs) {
    mkdirSync(dirname(path), { recursive: true });
    // The same tab serves all jobs in turn. Each setContent replaces the previous document, so the
    // steps must be awaited one after another.
    await tab.setContent(page(markup));
    // The clip is in CSS pixels and the file has w and h times the density: 344 x 77 at 3x becomes
    // 1032 x 231.
    await tab.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  }
  await context.close();
}

const suffix = (density) => (density === 1 ? '' : `@${density}x`);

async function main() {
  const preview = process.argv.includes('--preview');
  // Returns null when nothing executable is found, and also when CHROMIUM_PATH is set but cannot
  // be executed, as PATH is not tried in that case. Stopping here gives the install hint before
  // anything is written.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  // Chromium refuses to run as root with its sandbox on, so the flag is passed for user id 0
  // alone. process.getuid does not exist on Windows; the optional call then yields undefined and
  // no flag is added.
  const browser = await chromium.launch({
    headless: true,
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  // The browser is closed in the finally block even if a drawing or a write fails, which also ends
  // contexts left open by the failure. Files written before that point remain.
  try {
    for (const density of DENSITIES) {
      await rasterise(
        browser,
        density,
        IMAGES.map((img) => ({ ...img, path: join(imagesDir, `${img.file}${suffix(density)}.png`) })),
      );
    }
    // The wallpaper is a photo-sized page background: one density is enough.
    await rasterise(browser, 1, [
      { w: 1080, h: 2340, svg: wallpaper(), path: join(imagesDir, 'wallpaper', 'default.png') },
    ]);
    await writeFavicon(browser);
    for (const img of IMAGES) console.log(`${img.file}.png  ${img.w}x${img.h} @1x/2x/3x`);
    console.log('wallpaper/default.png  1080x2340');
    // The 108-unit layers are scaled to 1024 pixels by the viewBox and rendered once, as no
    // density variants are made for them.
    await rasterise(
      browser,
      1,
      APP_ICON.map(({ file, body }) => ({
        w: ICON_PX,
        h: ICON_PX,
        svg: svg(ICON_PX, ICON_PX, body(), '0 0 108 108'),
        path: join(root, 'assets', 'app-icon', `${file}.png`),
      })),
    );
    console.log(`app-icon/{background,foreground,icon}.png  ${ICON_PX}x${ICON_PX}`);
    console.log(`public/favicon.ico  ${FAVICON_SIZES.join(', ')} px`);
    // Has to come last, since the contact sheet loads the PNG files written above.
    if (preview) await writePreview(browser);
  } finally {
    await browser.close();
  }
}

// ----------------------------------------------------------- contact sheet

async function writePreview(browser) {
  const out = join(root, '.tmp');
  mkdirSync(out, { recursive: true });
  for (const density of DENSITIES) {
    const file = join(out, `asset-preview@${density}x.html`);
    // The sheet is saved to disk and opened by its file URL, because it refers to images and a
    // font by file URLs, which a document set with setContent would not be allowed to load.
    writeFileSync(file, previewHtml(density));
    const context = await browser.newContext({ deviceScaleFactor: density, viewport: { width: 800, height: 600 } });
    const tab = await context.newPage();
    await tab.goto(pathToFileURL(file).href);
    // Waits until the font has loaded, so that the screenshot does not show the names in a
    // fallback typeface.
    await tab.evaluate(() => document.fonts.ready);
    // fullPage captures the whole sheet, whatever its height compared with the 600-pixel viewport.
    await tab.screenshot({ path: join(out, `asset-preview@${density}x.png`), fullPage: true });
    await context.close();
  }
  console.log('preview: .tmp/asset-preview@{1,2,3}x.png');
}

// Shows each density's own files: the sheet for 2x is rendered at
// deviceScaleFactor 2 and loads the @2x images, and so on.
function previewHtml(density) {
  const url = (p) =>
    pathToFileURL(join(imagesDir, p.startsWith('wallpaper') ? p : p.replace(/\.png$/, `${suffix(density)}.png`))).href;
  const font = pathToFileURL(join(root, 'assets', 'fonts', 'OrvaneUi-Regular.ttf')).href;
  const bands = {
    green: ['#C4E257', '#7AC100', '#C4E257'],
    yellow: ['#E8EC0D', '#C1CC01', '#EAEE0D'],
    red: ['#F78471', '#ED5A3E', '#F88877'],
  };
  const bar = (level, name) => {
    // Up to 25 is red, above that up to 50 yellow, and the rest green. The sample levels further
    // down cover all three bands.
    const band = level <= 25 ? bands.red : level <= 50 ? bands.yellow : bands.green;
    // Each percent is 2.5 units wide. From 134 on, the fill needs the stepped outline that matches
    // the trough in hpMain; below that a plain slanted end is enough. Level 54 gives 135, just
    // past the step, and level 40 gives 100, short of it.
    const w = (250 * level) / 100;
    const shape =
      w >= 134
        ? `polygon(0 0, ${w}px 0, ${w - 5}px 10.5px, 134px 9.5px, 129px 19px, 0 19px)`
        : `polygon(0 0, ${w}px 0, ${w - 10}px 19px, 0 19px)`;
    // The fill comes first and the frame over it, so the rim hides the fill's edges and the glass
    // tints it; texts and emblems go on top. The offsets repeat the positions that hpMain and
    // hpExtra were drawn for, so they have to change together.
    return `<div class="bar">
      <div style="position:absolute;left:71px;top:10px;width:${w}px;height:19px;clip-path:${shape};background:linear-gradient(160deg,${band[0]} 0%,${band[1]} 90%,${band[2]} 100%)"></div>
      <img src="${url('etc/hp-main.png')}" style="position:absolute;left:0;top:0;width:344px;height:77px">
      <div class="t" style="left:20px;top:0;width:50px;height:40px">${name}</div>
      <div class="t" style="left:208px;top:55px;width:83px;height:22px;font-size:15px">12:34:56</div>
      <div class="t" style="left:294px;top:55px;width:40px;height:22px">lv: 999</div>
      <img src="${url('hp-bar/Orvane.png')}" style="position:absolute;left:-10px;top:8px;width:22px;height:22px">
      <div style="position:absolute;left:0;top:44px;width:204px;height:33px">
        <div style="position:absolute;left:72px;top:11px;width:80px;height:11px;clip-path:polygon(0 0,80px 0,75px 11px,0 11px);background:linear-gradient(90deg,#C4E257 0%,#7AC100 95%,#C4E257 100%)"></div>
        <img src="${url('etc/hp-extra.png')}" style="position:absolute;left:0;top:0;width:204px;height:33px">
        <div class="t" style="left:22px;top:1px;width:50px;height:32px">Exp</div>
        <img src="${url('hp-bar/Varrow.png')}" style="position:absolute;left:-10px;top:6px;width:22px;height:22px">
      </div></div>`;
  };
  const button = (base, mode, colour, size) => {
    // s is the button's full width. The content box is s - 8, and 2 pixels each of padding and
    // border on both sides bring it back: 64 + 4 + 4 = 72 for a glyph of 52.
    const s = size + 20;
    return `<div class="btn" style="width:${s - 8}px;height:${s - 8}px;border-color:${colour}">
      <div class="disc" style="background:${colour};width:${size}px;height:${size}px">
      <img src="${url(`${base}_${mode}.png`)}" style="width:${size}px;height:${size}px"></div></div>`;
  };
  const accents = ['#FF9800', '#2196F3', '#4CAF50', '#E91E63', '#FFEB3B', '#673AB7'];
  const menuRows = [52, 44]
    .map(
      (size) =>
        `<div class="row">${MENU.map(([b]) => button(b, 'normal', '#ffffff', size)).join('')}</div>
         <div class="row">${MENU.map(([b]) => button(b, 'hover', '#FF9800', size)).join('')}</div>`,
    )
    .join('');
  // There are six accents for five glyphs, so the remainder wraps round and the last accent shows
  // the first glyph again.
  const accentRow = `<div class="row">${accents.map((c, i) => button(MENU[i % 5][0], 'hover', c, 52)).join('')}</div>`;
  // Shows the help picture at its full 100 pixels and scaled down to 40 and 32, to judge whether
  // it stays readable when small.
  const helpRow = `<div class="row panel">
      <img src="${url('symbols/base/help_normal.png')}" style="width:100px;height:100px">
      <img src="${url('symbols/base/help_normal.png')}" style="width:40px;height:40px;border-radius:4px">
      <img src="${url('symbols/base/help_normal.png')}" style="width:32px;height:32px;border-radius:4px">
    </div>`;
  const html = `<!doctype html><html><head><style>
    @font-face{font-family:OrvaneUi;src:url(${font})}
    body{margin:0;padding:16px;width:760px;font-family:OrvaneUi;background:url(${url('wallpaper/default.png')}) center/cover}
    .sheet{display:flex;gap:24px}
    .col{display:flex;flex-direction:column;gap:10px;padding:12px;background:#20203a;border-radius:8px}
    .row{display:flex;gap:8px;align-items:center}
    .panel{background:rgba(255,255,255,.85);padding:8px;border-radius:4px;gap:16px}
    .btn{border:2px solid;border-radius:50%;padding:2px;display:flex;align-items:center;justify-content:center}
    .disc{border-radius:50%;display:flex;box-shadow:0 1px 3px rgba(0,0,0,.4)}
    .bar{position:relative;width:344px;height:77px;margin:6px 0 6px 12px}
    .t{position:absolute;display:flex;align-items:center;justify-content:center;color:#fff;font-size:12px}
    </style></head><body><div class="sheet">
    <div class="col">${menuRows}${accentRow}${helpRow}</div>
    <div class="col">${bar(100, 'Player')}${bar(54, 'Aldric')}${bar(40, 'Mira')}${bar(5, 'Player')}</div>
    </div>
    <div class="row" style="margin-top:16px">${bar(70, 'Player')}${bar(20, 'Player')}</div>
    </body></html>`;
  return html;
}

// Runs after the whole module has been evaluated, so constants defined further down than the
// functions that use them, such as page, are ready. If main rejects, the top-level await makes
// Node print the error and exit with a failure code.
await main();
