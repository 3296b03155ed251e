// The printable sheet: one A4 page at true scale (1 unit = 1 mm) with the
// board, the four stamp faces and the trouble tokens, each code on its light
// margin. Pure: gives the SVG text.
import type { StampKind, TroubleKindKey } from '../engine/index.ts';
import { BOARD_H, BOARD_W, STAMP_FACE, TOKEN_H, TOKEN_SHIFT, TOKEN_SQUARE, TOKEN_W } from './geometry.ts';
import { boardShapes, stampFaceShapes, tokenShapes, type Shape } from './printShapes.ts';

export const SHEET_W = 210;
export const SHEET_H = 297;
/**
 * Left margin in millimetres, shared by the board, the stamp row, the token row and the captions,
 * so their left edges line up.
 */
const SIDE = 8;

/** How many tokens of each trouble the sheet carries. */
export const SHEET_TOKENS: Readonly<Record<TroubleKindKey, number>> = { goat: 6, fowl: 6, donkey: 2 };

/**
 * Keeps three decimals and drops float noise: 0.1 + 0.2 is written as 0.3, and 2.0004 as 2.
 */
const num = (v: number) => String(Math.round(v * 1000) / 1000);
/**
 * The ampersand must go first; replaced last, it would turn the new &lt; into &amp;lt;. Quotes
 * stay as they are, so this suits element content, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A missing fill is written as none because SVG would otherwise paint the shape black, hiding what
 * lies under an outline-only rect. `line` counts only together with a stroke.
 */
function paint(fill: string | undefined, stroke: string | undefined, line: number | undefined): string {
  const parts = [`fill="${fill ?? 'none'}"`];
  if (stroke !== undefined) parts.push(`stroke="${stroke}" stroke-width="${num(line ?? 0.3)}"`);
  return parts.join(' ');
}

/** SVG elements for shapes, in a group moved to (x, y). */
export function shapesSvg(shapes: readonly Shape[], x = 0, y = 0): string {
  const body = shapes.map((s) => {
    switch (s.kind) {
      case 'rect':
        return `<rect x="${num(s.x)}" y="${num(s.y)}" width="${num(s.w)}" height="${num(s.h)}" ${paint(s.fill, s.stroke, s.line)}/>`;
      case 'circle':
        return `<circle cx="${num(s.cx)}" cy="${num(s.cy)}" r="${num(s.r)}" ${paint(s.fill, s.stroke, s.line)}/>`;
      case 'polygon':
        return `<polygon points="${s.points.map((p) => `${num(p.x)},${num(p.y)}`).join(' ')}" fill="${s.fill}"/>`;
      case 'text':
        // x is the middle of the text and y its baseline. A missing weight leaves the attribute
        // out.
        return `<text x="${num(s.x)}" y="${num(s.y)}" font-size="${num(s.size)}" fill="${s.fill}" text-anchor="middle"${s.weight ? ` font-weight="${s.weight}"` : ''}>${escape(s.text)}</text>`;
    }
  });
  return `<g transform="translate(${num(x)} ${num(y)})">${body.join('')}</g>`;
}

/** The whole sheet as an SVG document sized in millimetres. */
export function buildPrintSheet(): string {
  const parts: string[] = [];
  const boardY = 14;
  parts.push(
    `<text x="${SIDE}" y="9" font-size="4.2" font-weight="700" fill="#3a3020">Orvane · board, stamps and trouble tokens</text>`,
  );
  parts.push(
    `<text x="${SHEET_W - SIDE}" y="9" font-size="3" fill="#6e5a3c" text-anchor="end">Print at 100 % (actual size). Keep the black squares clean.</text>`,
  );
  parts.push(shapesSvg(boardShapes(), SIDE, boardY));

  const stampsY = boardY + BOARD_H + 10;
  const kinds: StampKind[] = ['W', 'L', 'D', 'G'];
  // Four faces leave three gaps, so the last face ends at the board's right edge.
  const gap = (BOARD_W - 4 * STAMP_FACE) / 3;
  kinds.forEach((kind, i) => parts.push(shapesSvg(stampFaceShapes(kind), SIDE + i * (STAMP_FACE + gap), stampsY)));
  parts.push(
    `<text x="${SIDE}" y="${num(stampsY + STAMP_FACE + 5)}" font-size="3" fill="#6e5a3c">Stamp faces: cut out and glue each on top of its stamp, the arrow along the stamp's arrow.</text>`,
  );

  const tokensY = stampsY + STAMP_FACE + 12;
  // One entry per token, in key order: 6 goats, 6 fowl and 2 donkeys give a row of 14.
  const kindsOfTokens = (Object.keys(SHEET_TOKENS) as TroubleKindKey[]).flatMap((k) =>
    new Array<TroubleKindKey>(SHEET_TOKENS[k]).fill(k),
  );
  // 14 tokens leave 13 gaps. The division needs at least two tokens.
  const tokenGap = (BOARD_W - kindsOfTokens.length * TOKEN_W) / (kindsOfTokens.length - 1);
  // The same sum as `top` in `tokenShapes`: a token's origin is its point, not its corner.
  // Subtracting it puts the upper edge on `tokensY`, as adding half of TOKEN_W puts the first left
  // edge on SIDE.
  const top = TOKEN_SHIFT - TOKEN_SQUARE.size / 2 - (TOKEN_W - TOKEN_SQUARE.size) / 2;
  kindsOfTokens.forEach((kind, i) => {
    parts.push(shapesSvg(tokenShapes(kind), SIDE + TOKEN_W / 2 + i * (TOKEN_W + tokenGap), tokensY - top));
  });
  parts.push(
    `<text x="${SIDE}" y="${num(tokensY + TOKEN_H + 5)}" font-size="3" fill="#6e5a3c">Trouble tokens: cut out. A token stands where its centre is.</text>`,
  );

  const barY = tokensY + TOKEN_H + 16;
  parts.push(`<rect x="${SIDE}" y="${barY}" width="50" height="1.2" fill="#3a3020"/>`);
  parts.push(
    `<text x="${SIDE + 54}" y="${barY + 1.3}" font-size="3" fill="#6e5a3c">this bar is 50 mm long when printed at actual size</text>`,
  );

  // The size in mm and the viewBox carry the same numbers, which makes one unit one millimetre.
  // The XML declaration has to come first, and the empty last entry ends the text with a newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_W}mm" height="${SHEET_H}mm" viewBox="0 0 ${SHEET_W} ${SHEET_H}" font-family="Inter, Helvetica, Arial, sans-serif">`,
    `<rect width="${SHEET_W}" height="${SHEET_H}" fill="#ffffff"/>`,
    ...parts,
    '</svg>',
    '',
  ].join('\n');
}
