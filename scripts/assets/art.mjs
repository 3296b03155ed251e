// Vector artwork for the icons, the favicon and the game card's picture. No text glyphs: every
// shape is a path, so the drawings look the same wherever they are rasterised.

/**
 * The app icon: a carved lantern-coloured stamp with a "V" and the stamp arrow, glowing on the dark
 * background. Full-bleed background; the artwork stays inside the central 80 % (maskable safe zone).
 */
export function iconSvg({ rounded = false } = {}) {
  const bg = rounded
    ? '<rect width="512" height="512" rx="112" fill="#141a2e"/>'
    : '<rect width="512" height="512" fill="#141a2e"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<defs>
  <radialGradient id="glow" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="#f2cf6b" stop-opacity="0.55"/>
    <stop offset="0.55" stop-color="#e8b62c" stop-opacity="0.12"/>
    <stop offset="1" stop-color="#e8b62c" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f2cf6b"/>
    <stop offset="1" stop-color="#e0a522"/>
  </linearGradient>
</defs>
${bg}
<circle cx="256" cy="256" r="200" fill="url(#glow)"/>
<g transform="rotate(-6 256 256)">
  <rect x="150" y="156" width="212" height="212" rx="34" fill="#9a6a12"/>
  <rect x="150" y="144" width="212" height="212" rx="34" fill="url(#face)"/>
  <rect x="170" y="164" width="172" height="172" rx="22" fill="none" stroke="#141a2e" stroke-opacity="0.85" stroke-width="7"/>
  <path d="M196 188 L232 188 L256 262 L280 188 L316 188 L272 300 L240 300 Z" fill="#141a2e"/>
  <path d="M206 318 L306 318 M286 304 L306 318 L286 332" fill="none" stroke="#141a2e" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
</g>
</svg>`;
}

/**
 * The game card's picture: a trade road winding toward the horizon at dusk, lanterns on posts along
 * it, a caravan's lit window far off. Dark at the bottom and left so that text over a dark gradient
 * stays readable. 1280 × 720.
 */
export function heroSvg() {
  const W = 1280;
  const H = 720;
  // Hills, from far to near.
  const hills = [
    ['#3b3a62', 'M0 430 C180 380 320 400 470 372 C620 345 780 392 930 366 C1080 340 1180 360 1280 350 L1280 720 L0 720 Z'],
    ['#2b2c4e', 'M0 470 C160 440 300 455 450 430 C620 402 760 440 900 420 C1040 400 1160 430 1280 414 L1280 720 L0 720 Z'],
    ['#1f2240', 'M0 520 C200 488 380 505 560 482 C720 462 900 500 1060 480 C1160 468 1230 476 1280 470 L1280 720 L0 720 Z'],
  ];
  // The road: a ribbon from the bottom left up to the horizon on the right.
  const road = 'M120 720 C330 640 420 590 600 548 C760 512 860 498 960 470 C1010 456 1040 446 1062 438 L1072 440 C1052 450 1024 462 978 480 C880 514 790 536 660 574 C500 622 420 672 390 720 Z';
  const roadEdge = 'M120 720 C330 640 420 590 600 548 C760 512 860 498 960 470 C1010 456 1040 446 1062 438';
  // Lanterns along the road: position and size, near ones bigger.
  const lanterns = [
    [360, 598, 1.0],
    [612, 520, 0.66],
    [800, 486, 0.48],
    [930, 456, 0.36],
    [1016, 438, 0.27],
  ];
  const lanternSvg = lanterns
    .map(([x, y, s]) => {
      const post = 150 * s;
      return `<g>
  <circle cx="${x + 26 * s}" cy="${y - post + 14 * s}" r="${150 * s}" fill="url(#lamp)"/>
  <rect x="${x - 3 * s}" y="${y - post}" width="${6 * s}" height="${post}" fill="#141220"/>
  <path d="M${x} ${y - post} h${28 * s} v${8 * s}" stroke="#141220" stroke-width="${4 * s}" fill="none"/>
  <rect x="${x + 18 * s}" y="${y - post + 8 * s}" width="${20 * s}" height="${26 * s}" rx="${4 * s}" fill="#ffd37a" stroke="#3a2a14" stroke-width="${2.5 * s}"/>
  <path d="M${x + 16 * s} ${y - post + 9 * s} L${x + 28 * s} ${y - post + 1 * s} L${x + 40 * s} ${y - post + 9 * s} Z" fill="#3a2a14"/>
  <ellipse cx="${x + 28 * s}" cy="${y + 4 * s}" rx="${70 * s}" ry="${14 * s}" fill="#f2cf6b" opacity="${0.34}"/>
</g>`;
    })
    .join('\n');
  // Stars, placed by a fixed little generator so the picture is the same on every run.
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  let stars = '';
  for (let i = 0; i < 90; i++) {
    const x = rand() * W;
    const y = rand() * 300;
    const r = 0.6 + rand() * 1.4;
    stars += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#f7ecd8" opacity="${(0.25 + rand() * 0.6 * (1 - y / 340)).toFixed(2)}"/>`;
  }
  // Grass tufts on the near verge.
  let tufts = '';
  for (let i = 0; i < 46; i++) {
    const x = rand() * W;
    const y = 560 + rand() * 160;
    const h = 10 + rand() * 22;
    tufts += `<path d="M${x.toFixed(0)} ${y.toFixed(0)} l${(-3 - rand() * 4).toFixed(1)} ${(-h).toFixed(1)} M${x.toFixed(0)} ${y.toFixed(0)} l${(rand() * 3).toFixed(1)} ${(-h * 1.2).toFixed(1)} M${x.toFixed(0)} ${y.toFixed(0)} l${(4 + rand() * 4).toFixed(1)} ${(-h * 0.9).toFixed(1)}" stroke="#141a2e" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#141a2e"/>
    <stop offset="0.34" stop-color="#34386a"/>
    <stop offset="0.54" stop-color="#8a5274"/>
    <stop offset="0.7" stop-color="#d96735"/>
    <stop offset="0.78" stop-color="#f2a94a"/>
  </linearGradient>
  <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffe3a0" stop-opacity="0.95"/>
    <stop offset="0.3" stop-color="#f2b84a" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#d96735" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="lamp" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffe2a0" stop-opacity="0.95"/>
    <stop offset="0.25" stop-color="#f2cf6b" stop-opacity="0.42"/>
    <stop offset="1" stop-color="#e8b62c" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="roadfill" x1="0" y1="1" x2="0.6" y2="0">
    <stop offset="0" stop-color="#7a5638"/>
    <stop offset="0.6" stop-color="#9a7046"/>
    <stop offset="1" stop-color="#d09a60"/>
  </linearGradient>
  <linearGradient id="near" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1a1d36"/>
    <stop offset="1" stop-color="#0f1222"/>
  </linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars}
<circle cx="1080" cy="400" r="230" fill="url(#sun)"/>
<circle cx="1080" cy="402" r="34" fill="#ffe3a0" opacity="0.9"/>
${hills.map(([c, d]) => `<path d="${d}" fill="${c}"/>`).join('\n')}
<path d="M0 560 C220 530 420 560 640 540 C860 520 1060 556 1280 530 L1280 720 L0 720 Z" fill="url(#near)"/>
<path d="${road}" fill="url(#roadfill)"/>
<path d="${roadEdge}" fill="none" stroke="#f2cf6b" stroke-opacity="0.25" stroke-width="3"/>
<g opacity="0.9">
  <rect x="1046" y="424" width="22" height="12" rx="2" fill="#3a2440"/>
  <path d="M1044 426 Q1057 414 1070 426 Z" fill="#4a3050"/>
  <rect x="1053" y="427" width="5" height="4" fill="#ffd37a"/>
  <circle cx="1050" cy="437" r="2.5" fill="#1a1420"/><circle cx="1064" cy="437" r="2.5" fill="#1a1420"/>
</g>
${lanternSvg}
${tufts}
<!-- Trees on the far side of the road as dark silhouettes. -->
<path d="M170 560 l26 -110 l26 110 Z M200 566 l20 -80 l20 80 Z" fill="#10132a"/>
<path d="M760 500 l14 -56 l14 56 Z M786 502 l10 -40 l10 40 Z" fill="#181a36"/>
</svg>`;
}
