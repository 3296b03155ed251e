// The Orvane board as an SVG string for the printed pages: the same geometry as the app's board
// drawing (user space x −8…204, y 0…100; spaces at 14 + (n − 1) × 24 on the centre line y 46;
// sockets A 2 above, B 4 below, C 5 above, D 7 below), drawn for print. Run under tsx, as it
// takes the stamp colours from the engine.
import { stampColours } from '../../src/engine/index.ts';

export const COVER = { W: 2, L: 4, D: 3, G: 2 };
export const SOCKET_SPACE = { A: 2, B: 4, C: 5, D: 7 };
export const SOCKET_ABOVE = { A: true, B: false, C: true, D: false };
const ROAD_Y = 46;

export const spaceX = (n) => 14 + (n - 1) * 24;
export const troubleX = (p) => (p <= 0 ? 0 : spaceX(p));
export function anchor(sock) {
  return [spaceX(SOCKET_SPACE[sock]), SOCKET_ABOVE[sock] ? ROAD_Y - 29 : ROAD_Y + 29];
}

export function coveredSpaces(kind, sock, facing) {
  const out = [];
  const step = facing === 'up' ? -1 : 1;
  for (let i = 0, n = SOCKET_SPACE[sock]; i < COVER[kind]; i++, n += step) if (n >= 1 && n <= 8) out.push(n);
  return out;
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A stamp square centred on (x, y): kind colour, letter, arrow; `size` 22 as on the board. */
export function stampSvg(x, y, kind, facing, letter, size = 22) {
  const k = size / 22;
  const h = size / 2;
  const ax = (dx) => x + dx * k;
  const ay = (dy) => y + dy * k;
  const arrow =
    facing === 'up'
      ? `M${ax(6)} ${ay(7)}L${ax(-6)} ${ay(7)}M${ax(-3)} ${ay(4.5)}L${ax(-6)} ${ay(7)}L${ax(-3)} ${ay(9.5)}`
      : `M${ax(-6)} ${ay(7)}L${ax(6)} ${ay(7)}M${ax(3)} ${ay(4.5)}L${ax(6)} ${ay(7)}L${ax(3)} ${ay(9.5)}`;
  return `<g><rect x="${x - h}" y="${y - h}" width="${size}" height="${size}" rx="${3.5 * k}" fill="${stampColours[kind]}" stroke="#141a2e" stroke-opacity="0.35" stroke-width="${0.6 * k}"/>
<text x="${x}" y="${ay(1)}" text-anchor="middle" font-family="Fraunces" font-weight="600" font-size="${9 * k}" fill="#141a2e">${esc(letter)}</text>
<path d="${arrow}" fill="none" stroke="#141a2e" stroke-width="${1.5 * k}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/** A trouble token centred on (x, y). */
export function tokenSvg(x, y, letter, res, r = 6.6, opts = {}) {
  let s = '';
  if (opts.held) s += `<circle cx="${x}" cy="${y}" r="${r + 2}" fill="none" stroke="${stampColours.W}" stroke-width="1.6"/>`;
  s += `<circle cx="${x}" cy="${y}" r="${r}" fill="#f1e3c8" stroke="#8a5a34" stroke-width="1.1"/>`;
  s += `<text x="${x}" y="${y + 2.4}" text-anchor="middle" font-family="Inter" font-weight="600" font-size="7" fill="#2b2119">${esc(letter)}</text>`;
  for (let i = 0; i < res; i++) s += `<circle cx="${x - (res - 1) * 1.4 + i * 2.8}" cy="${y - (r + 2.6)}" r="1.2" fill="#e8b62c" stroke="#6b4a1a" stroke-width="0.25"/>`;
  if (opts.note) s += `<text x="${x}" y="${y - (r + 5.5)}" text-anchor="middle" font-family="Inter" font-weight="600" font-size="6" fill="#ff9b7a">${esc(opts.note)}</text>`;
  return s;
}

/**
 * The whole board. options: layout [{sock, kind, facing}], letters {W,L,D,G} (the stamp letters in the
 * page's language), troubles [{letter, pos, res, state: 'road'|'held'|'lured', by}], captions {entry, caravan},
 * labels: also write the socket's space under empty sockets; highlight: spaces to ring; pointer {at, label}.
 */
export function boardSvg(o) {
  const layout = o.layout ?? [];
  const letters = o.letters ?? { W: 'W', L: 'L', D: 'D', G: 'G' };
  const parts = [];
  const dim = '#c9bda6';
  parts.push(`<rect x="-8" y="0" width="212" height="100" rx="5" fill="${o.background ?? '#202a44'}"/>`);
  parts.push(`<text x="-4" y="8" font-family="Inter" font-weight="600" font-size="5.5" fill="${dim}">${esc(o.captions?.entry ?? 'ENTRY')}</text>`);
  parts.push(`<text x="202" y="8" text-anchor="end" font-family="Inter" font-weight="600" font-size="5.5" fill="${dim}">${esc(o.captions?.caravan ?? 'CARAVAN')} →</text>`);
  parts.push(`<line x1="-4" y1="46" x2="198" y2="46" stroke="#5b4330" stroke-width="20" stroke-linecap="round"/>`);
  parts.push(`<line x1="-4" y1="46" x2="198" y2="46" stroke="#7a5a3c" stroke-width="16"/>`);
  parts.push(`<rect x="-7" y="37" width="13" height="18" rx="3" fill="none" stroke="#f1e3c8" stroke-width="0.8" stroke-dasharray="2 2" opacity="0.7"/>`);
  const tint = new Map();
  for (const p of layout) for (const n of coveredSpaces(p.kind, p.sock, p.facing)) tint.set(n, stampColours[p.kind]);
  for (const [n, colour] of tint) parts.push(`<rect x="${spaceX(n) - 12}" y="36" width="24" height="20" fill="${colour}" opacity="0.32"/>`);
  for (let n = 1; n <= 8; n++) {
    const ring = o.highlight?.includes(n);
    parts.push(`<circle cx="${spaceX(n)}" cy="46" r="8" fill="#3a2a1d" stroke="${ring ? '#f2cf6b' : '#c9a070'}" stroke-width="${ring ? 1.6 : 0.7}"/>`);
    parts.push(`<text x="${spaceX(n)}" y="49" text-anchor="middle" font-family="Fraunces" font-weight="600" font-size="8" fill="#f7ecd8">${n}</text>`);
  }
  for (const sock of ['A', 'B', 'C', 'D']) {
    const [x, y] = anchor(sock);
    const p = layout.find((q) => q.sock === sock);
    if (p) parts.push(stampSvg(x, y, p.kind, p.facing, letters[p.kind]));
    else {
      parts.push(`<rect x="${x - 11}" y="${y - 11}" width="22" height="22" rx="3.5" fill="none" stroke="#d96735" stroke-width="1" stroke-dasharray="2.5 2"/>`);
      parts.push(`<text x="${x}" y="${y + 3}" text-anchor="middle" font-family="Inter" font-weight="600" font-size="8.5" fill="#d96735">${sock}</text>`);
    }
    if (o.socketNames) {
      parts.push(`<text x="${x + 14}" y="${y + 2}" font-family="Inter" font-weight="600" font-size="5" fill="${dim}">${esc(o.socketNames(sock))}</text>`);
    }
  }
  // Troubles: pairs side by side on a space, further pairs below; lured ones in a row beside their Garden.
  const troubles = o.troubles ?? [];
  const keyOf = (t) => (t.state === 'lured' ? `s${t.by}` : `p${t.pos}`);
  const counts = new Map();
  for (const t of troubles) counts.set(keyOf(t), (counts.get(keyOf(t)) ?? 0) + 1);
  const seen = new Map();
  for (const t of troubles) {
    const key = keyOf(t);
    const j = seen.get(key) ?? 0;
    seen.set(key, j + 1);
    const v = counts.get(key);
    const r = v > 1 ? 5.2 : 6.6;
    let cx;
    let cy;
    if (t.state === 'lured') {
      const [ax, ay] = anchor(t.by);
      cx = ax + 16 + j * 11;
      cy = ay;
    } else {
      const row = Math.floor(j / 2);
      const inRow = Math.min(2, v - 2 * row);
      cx = troubleX(t.pos) + (inRow === 2 ? (j % 2 === 0 ? -5.5 : 5.5) : 0);
      cy = 46 + row * 13;
    }
    parts.push(tokenSvg(cx, cy, t.letter, t.res, r, { held: t.state === 'held', note: t.note }));
  }
  if (o.pointer) {
    const px = troubleX(o.pointer.at);
    parts.push(`<polygon points="${px},59 ${px - 4.5},66 ${px - 1.5},66 ${px - 1.5},72 ${px + 1.5},72 ${px + 1.5},66 ${px + 4.5},66" fill="#f2cf6b"/>`);
    const anchorText = px < 20 ? 'start' : 'middle';
    parts.push(`<text x="${px < 20 ? px - 4 : px}" y="81" text-anchor="${anchorText}" font-family="Inter" font-weight="600" font-size="6" fill="#f2cf6b">${esc(o.pointer.label)}</text>`);
  }
  for (const extra of o.extra ?? []) parts.push(extra);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-8 0 212 100" width="${o.width ?? '100%'}">${parts.join('\n')}</svg>`;
}
