// The Orvane rulebook, pages 1 to 8 as HTML in English and German (page 9, the print sheet, is added
// by the page renderer). Pages are A4 at 150 dpi: 1240 × 1754 CSS pixels.
import { stampColours } from '../../src/engine/index.ts';
import { boardSvg, stampSvg, tokenSvg, coveredSpaces } from './board-svg.mjs';

/**
 * A4 at 150 dpi: 210 mm × 150 / 25.4 is 1240.2 and 297 mm gives 1753.9, rounded to whole pixels.
 * The page renderer takes its viewport and clip from the same two constants, so the CSS page fills
 * the picture exactly.
 */
export const PAGE_W = 1240;
export const PAGE_H = 1754;
/**
 * Printed in the footers as the total. It counts the print sheet, which orvanePages does not
 * return. The page renderer writes the number 9 and p-9.jpg out by itself, so a change in the page
 * count has to be made there too.
 */
export const ORVANE_PAGES = 9;

export const PAGE_CSS = `
@font-face{font-family:Fraunces;font-weight:400;src:url(/assets/fonts/fraunces-400.woff2) format('woff2')}
@font-face{font-family:Fraunces;font-weight:600;src:url(/assets/fonts/fraunces-600.woff2) format('woff2')}
@font-face{font-family:Inter;font-weight:400;src:url(/assets/fonts/inter-400.woff2) format('woff2')}
@font-face{font-family:Inter;font-weight:600;src:url(/assets/fonts/inter-600.woff2) format('woff2')}
*{box-sizing:border-box}
html,body{margin:0;background:#141a2e}
.page{width:${PAGE_W}px;height:${PAGE_H}px;padding:118px 96px 110px;background:#f1e3c8;color:#1e2233;
  font:27px/1.42 Inter,sans-serif;position:relative;overflow:hidden}
.page.dark{background:#141a2e;color:#f7ecd8}
h1,h2,h3,.num{font-family:Fraunces,serif;font-weight:600;color:#202a44;margin:0}
.dark h1,.dark h2,.dark h3{color:#f7ecd8}
h2{font-size:58px;line-height:1.08;margin:0 0 18px}
h3{font-size:36px;line-height:1.15;margin:26px 0 8px}
p{margin:0 0 14px}
ul,ol{margin:0 0 14px;padding-left:34px} li{margin:0 0 7px}
b{font-weight:600}
.lede{font-size:30px;color:#4a3b2f;margin-bottom:22px}
.head{position:absolute;top:44px;left:96px;right:96px;display:flex;justify-content:space-between;
  font:600 19px/1 Inter;letter-spacing:.14em;text-transform:uppercase;color:#8a5a34;padding-bottom:12px;border-bottom:2px solid #d6c19b}
.foot{position:absolute;bottom:40px;left:96px;right:96px;display:flex;justify-content:space-between;font:20px/1 Inter;color:#8a5a34}
.dark .head,.dark .foot{color:#c9bda6;border-color:#34406a}
.panel{background:#202a44;color:#f7ecd8;border-radius:22px;padding:22px 26px}
.panel h3{color:#f2cf6b;margin-top:0}
.box{border:2px solid #d6c19b;border-radius:20px;padding:18px 24px;background:#f6ead3}
.note{background:#f6ead3;border-left:8px solid #e8b62c;border-radius:8px;padding:14px 20px;font-size:25px}
.warn{border-left-color:#d96735}
.grid2{display:grid;grid-template-columns:1fr 1fr;gap:24px}
.steps{counter-reset:s;list-style:none;padding:0}
.steps>li{position:relative;padding-left:64px;margin-bottom:14px}
.steps>li::before{counter-increment:s;content:counter(s);position:absolute;left:0;top:-2px;width:46px;height:46px;border-radius:50%;
  background:#202a44;color:#f2cf6b;font:600 28px/46px Fraunces;text-align:center}
table{border-collapse:collapse;width:100%;font-size:25px;margin:6px 0 16px}
th,td{text-align:left;padding:8px 12px;border-bottom:1.5px solid #d6c19b;vertical-align:top}
table.mid td{vertical-align:middle}
th{font-weight:600;color:#8a5a34;font-size:21px;text-transform:uppercase;letter-spacing:.06em}
.chip{display:inline-block;border-radius:999px;padding:2px 16px;font-weight:600;font-size:23px;background:#202a44;color:#f2cf6b}
.small{font-size:23px;color:#4a3b2f}
svg{display:block}
`;

/**
 * Picks one of two texts that the caller writes side by side; any value other than 'de' gives
 * English. Both texts are built before the choice is made, so expressions inside either one must
 * work in both languages.
 */
function t(lang, en, de) {
  return lang === 'de' ? de : en;
}

/**
 * Words that depend on the language, looked up by keys that do not: stamps by W, L, D and G,
 * troubles by goat, fowl and donkey. Only the displayed letter changes, so the Drum keeps the key
 * D and shows T in German. In English goat and guinea fowl share the letter G, and page 5 tells
 * readers to go by the coins.
 */
export function words(lang) {
  const de = lang === 'de';
  return {
    letters: de ? { W: 'W', L: 'L', D: 'T', G: 'G' } : { W: 'W', L: 'L', D: 'D', G: 'G' },
    stamp: de ? { W: 'Wächter', L: 'Laterne', D: 'Trommel', G: 'Garten' } : { W: 'Warden', L: 'Lantern', D: 'Drum', G: 'Garden' },
    ability: de ? { W: 'Standhaft', L: 'Aufflammen', D: 'Ruf', G: 'Offener Wegrand' } : { W: 'Stand firm', L: 'Flare', D: 'Call', G: 'Open verge' },
    token: de ? { goat: 'Z', fowl: 'P', donkey: 'E' } : { goat: 'G', fowl: 'G', donkey: 'D' },
    trouble: de ? { goat: 'Ziege', fowl: 'Perlhuhn', donkey: 'Esel' } : { goat: 'goat', fowl: 'guinea fowl', donkey: 'donkey' },
    troubles: de ? { goat: 'Ziegen', fowl: 'Perlhühner', donkey: 'Esel' } : { goat: 'goats', fowl: 'guinea fowl', donkey: 'donkeys' },
    captions: de ? { entry: 'EINGANG', caravan: 'KARAWANE' } : { entry: 'ENTRY', caravan: 'CARAVAN' },
  };
}

/**
 * Wraps a body in the common page with head and foot. Both are positioned absolutely, so they take
 * no room from the body, and a long one can run under the foot. Without the options the page is
 * light and its title empty. body and title go in as raw HTML.
 */
function frame(lang, n, body, { dark = false, title = '' } = {}) {
  // The version is typed here and again in the cover's own foot, so the two have to be changed
  // together.
  const left = t(lang, 'Orvane · Rules v0.2', 'Orvane · Regeln v0.2');
  const of = t(lang, `page ${n} of ${ORVANE_PAGES}`, `Seite ${n} von ${ORVANE_PAGES}`);
  return `<div class="page${dark ? ' dark' : ''}"><div class="head"><span>${left}</span><span>${title}</span></div>${body}
<div class="foot"><span>Velmo Games</span><span>${of}</span></div></div>`;
}

// Page 1: cover ------------------------------------------------------------------------------------
function cover(lang) {
  const w = words(lang);
  // A board in mid-game that follows the rules: the Garden in B facing down-road covers 4 and 5,
  // so the goat on 4 can be lured, and 'by' names that Garden's socket. Position 0 is the box
  // before space 1, where the newly arrived goat still has its full resolve of 3.
  const board = boardSvg({
    layout: [{ sock: 'B', kind: 'G', facing: 'down' }, { sock: 'C', kind: 'L', facing: 'up' }],
    letters: w.letters,
    captions: w.captions,
    background: '#202a44',
    troubles: [
      { letter: w.token.fowl, pos: 3, res: 1, state: 'road' },
      { letter: w.token.goat, pos: 4, res: 2, state: 'lured', by: 'B' },
      { letter: w.token.goat, pos: 0, res: 3, state: 'road' },
    ],
  });
  // In page order from page 2 on. The list below starts counting at 2, so the eight entries get
  // the numbers 2 to 9; an entry added or moved here shifts the numbers after it.
  const contents = [
    t(lang, 'What you need, setting up', 'Was du brauchst, Aufbau'),
    t(lang, 'The road and the sockets', 'Der Weg und die Sockel'),
    t(lang, 'The four stamps', 'Die vier Stempel'),
    t(lang, 'The troubles and the three waves', 'Die Störenfriede und die drei Wellen'),
    t(lang, 'A beat in four steps', 'Ein Takt in vier Schritten'),
    t(lang, 'Rhythm, building and dye', 'Rhythmus, Bauen und Farbe'),
    t(lang, 'Winning, and one wave played through', 'Gewinnen, und eine Welle durchgespielt'),
    t(lang, 'The print sheet: board, stamps, tokens', 'Der Druckbogen: Spielplan, Stempel, Marker'),
  ];
  // Does not go through frame, because the cover has no head line and no padding, and therefore
  // writes its own foot and page number. The glow is an absolutely positioned layer that comes
  // first in the markup. The text block needs its position:relative, or the layer would be painted
  // over it.
  return `<div class="page dark" style="padding:0">
  <div style="position:absolute;inset:0;background:radial-gradient(ellipse 90% 60% at 50% 40%,#2a365a 0%,#141a2e 70%)"></div>
  <div style="position:relative;padding:120px 96px 0">
    <div style="font:600 24px Inter;letter-spacing:.22em;color:#e8b62c;text-transform:uppercase">Velmo Road · ${t(lang, 'free paper game', 'kostenloses Papierspiel')}</div>
    <h1 style="font-size:190px;line-height:1;margin:18px 0 10px;color:#f7ecd8">Orvane</h1>
    <p style="font:400 44px/1.25 Fraunces;color:#f2cf6b;max-width:960px">${t(lang, 'One road, four stamps, three waves at dusk.', 'Ein Weg, vier Stempel, drei Wellen in der Dämmerung.')}</p>
    <p style="font-size:30px;color:#c9bda6;margin-top:10px">${t(lang, '1 player (or two, sharing) · 10–15 min', '1 Person (oder zwei, gemeinsam) · 10–15 Min.')}</p>
    <div style="margin:44px -30px 36px">${board}</div>
    <p style="font-size:29px;max-width:1000px">${t(lang,
      'Troubles walk the trade road toward the caravan: goats, guinea fowl and donkeys. Press carved stamps into the sockets beside the road to hold them, lure them, wear them down and turn them back, until each one gives up and goes home. Bring the goods home through three waves.',
      'Störenfriede laufen den Handelsweg entlang zur Karawane: Ziegen, Perlhühner und Esel. Drück geschnitzte Stempel in die Sockel neben dem Weg, um sie zu halten, wegzulocken, zu ermüden und zurückzudrängen, bis jeder aufgibt und nach Hause geht. Bring die Waren durch drei Wellen nach Hause.')}</p>
    <div class="panel" style="margin-top:30px;background:#202a44">
      <h3>${t(lang, 'In this booklet', 'In diesem Heft')}</h3>
      <ol style="columns:2;column-gap:40px;font-size:25px;margin:0;padding-left:40px" start="2">${contents.map((c) => `<li>${c}</li>`).join('')}</ol>
    </div>
  </div>
  <div class="foot" style="color:#c9bda6"><span>Velmo Games · ${t(lang, 'Rules v0.2', 'Regeln v0.2')}</span><span>${t(lang, `page 1 of ${ORVANE_PAGES}`, `Seite 1 von ${ORVANE_PAGES}`)}</span></div>
</div>`;
}

// Page 2: what you need, setup --------------------------------------------------------------------
function setup(lang) {
  // The starting values, goods 5, dye 6 and Rhythm 0, come back on pages 7 and 8, and so do the +2
  // dye and the limit of 10 on page 7. They are plain text in two languages, so a rule change
  // means editing each place. The page references in brackets are typed by hand as well.
  const body = `
<h2>${t(lang, 'What you need', 'Was du brauchst')}</h2>
<div class="grid2">
<ul>
  <li>${t(lang, '<b>The print sheet</b> on the last page, printed at 100 % (no “fit to page”): the board, the four stamps and the trouble tokens. Cut them out; glue the stamps onto card or small blocks.', '<b>Den Druckbogen</b> auf der letzten Seite, in 100 % gedruckt (nicht „an Seite anpassen“): Spielplan, vier Stempel und die Störenfried-Marker. Ausschneiden; die Stempel auf Karton oder kleine Klötze kleben.')}</li>
  <li>${t(lang, '<b>About 15 coins</b> or cubes for resolve.', '<b>Etwa 15 Münzen</b> oder Würfelchen für die Sturheit.')}</li>
</ul>
<ul>
  <li>${t(lang, '<b>Three markers</b> (buttons, beads) for goods, dye and Rhythm, and paper to note them, or the tracks on the board.', '<b>Drei Zähler</b> (Knöpfe, Perlen) für Waren, Farbe und Rhythmus, und Papier zum Notieren, oder die Leisten auf dem Spielplan.')}</li>
  <li>${t(lang, '<b>The three wave cards</b> (page 5), or that page beside you.', '<b>Die drei Wellenkarten</b> (Seite 5), oder diese Seite neben dir.')}</li>
  <li>${t(lang, 'If you like: the Velmo app as game master.', 'Wenn du magst: die Velmo-App als Spielleitung.')}</li>
</ul>
</div>
<h2 style="margin-top:26px">${t(lang, 'Setting up', 'Aufbau')}</h2>
<ol class="steps">
  <li>${t(lang, 'Lay out the board: the road of 8 spaces runs from the entry on the left to the caravan on the right, with the four sockets A to D beside it.', 'Leg den Spielplan aus: Der Weg mit 8 Feldern läuft vom Eingang links zur Karawane rechts, die vier Sockel A bis D liegen daneben.')}</li>
  <li>${t(lang, 'Goods marker on 5, dye on 6, Rhythm on 0.', 'Warenzähler auf 5, Farbe auf 6, Rhythmus auf 0.')}</li>
  <li>${t(lang, 'Your satchel: one Warden, one Lantern, one Drum, one Garden.', 'Deine Tasche: ein Wächter, eine Laterne, eine Trommel, ein Garten.')}</li>
  <li>${t(lang, 'The three wave cards face down, wave 1 on top. Turn wave 1 face up.', 'Die drei Wellenkarten verdeckt, Welle 1 oben. Deck Welle 1 auf.')}</li>
  <li>${t(lang, 'About 15 coins or cubes beside the board for resolve.', 'Etwa 15 Münzen oder Würfelchen neben den Spielplan, für die Sturheit.')}</li>
</ol>
<h2 style="margin-top:26px">${t(lang, 'How a game goes', 'So läuft ein Spiel')}</h2>
<div class="panel">
<ol style="margin:0;padding-left:36px">
  <li>${t(lang, '<b>Build.</b> Spend dye to press stamps into the sockets (page 7).', '<b>Bauen.</b> Gib Farbe aus und drück Stempel in die Sockel (Seite 7).')}</li>
  <li>${t(lang, '<b>Play the wave</b>, beat by beat, four steps each beat (page 6), until every trouble of the wave card has gone home or reached the caravan.', '<b>Spiel die Welle</b>, Takt für Takt, jeder Takt in vier Schritten (Seite 6), bis jeder Störenfried der Wellenkarte nach Hause gegangen ist oder die Karawane erreicht hat.')}</li>
  <li>${t(lang, '<b>Count the goods lost</b> and move the goods marker down. Then +2 dye (at most 10), Rhythm back to 0, and build for the next wave.', '<b>Zähl die verlorenen Waren</b> und setz den Warenzähler zurück. Dann +2 Farbe (höchstens 10), Rhythmus zurück auf 0, und bau für die nächste Welle.')}</li>
</ol>
</div>
<p class="note" style="margin-top:22px">${t(lang, 'No one is harmed on this road. A trouble that runs out of resolve simply gives up and goes home.', 'Auf diesem Weg kommt niemand zu Schaden. Ein Störenfried ohne Sturheit gibt einfach auf und geht nach Hause.')}</p>`;
  return frame(lang, 2, body, { title: t(lang, 'Getting ready', 'Vorbereitung') });
}

// Page 3: road and sockets --------------------------------------------------------------------------
function road(lang) {
  const w = words(lang);
  // The space each socket stands at, for the labels on the first board. By the rules a stamp's
  // reach starts on this space. The paragraph below that board and the examples on pages 4 and 8
  // use the same four numbers, so they have to agree.
  const sockName = { A: 2, B: 4, C: 5, D: 7 };
  // Passes no layout, as this board is there to show the road and its sockets. The pointer at 0
  // marks the dashed box before space 1, not space 1 itself.
  const empty = boardSvg({
    letters: w.letters,
    captions: w.captions,
    // Takes a socket letter and returns its label: 'B' gives "space 4" in English and "Feld 4" in
    // German.
    socketNames: (s) => t(lang, `space ${sockName[s]}`, `Feld ${sockName[s]}`),
    pointer: { at: 0, label: t(lang, 'New troubles stand here', 'Neue Störenfriede stehen hier') },
  });
  // This board and the small text under it describe the same three stamps. The Warden covers 2
  // spaces from 2, so 2 and 3; the Drum 3 spaces from 4, so 4, 5 and 6. The Lantern's 4 spaces
  // from 7 would run to 10, but the road ends at 8. A change in this layout needs new wording
  // below.
  const covered = boardSvg({
    letters: w.letters,
    captions: w.captions,
    layout: [{ sock: 'A', kind: 'W', facing: 'down' }, { sock: 'B', kind: 'D', facing: 'down' }, { sock: 'D', kind: 'L', facing: 'down' }],
  });
  // The numbering matters for the end of the road: a goat on 7 with speed 2 steps onto 8 and then
  // past it, so it has reached the caravan. On 6 it would stop on 8 and still be on the road for
  // one more beat.
  const body = `
<h2>${t(lang, 'The road and the sockets', 'Der Weg und die Sockel')}</h2>
<p>${t(lang, 'The road has <b>8 spaces</b>, numbered from the entry. New troubles are put <b>just before space 1</b>, in the dashed box. A trouble that walks past space 8 reaches the caravan. <b>Up-road</b> is toward the entry (lower numbers), <b>down-road</b> toward the caravan.',
    'Der Weg hat <b>8 Felder</b>, vom Eingang aus nummeriert. Neue Störenfriede kommen <b>direkt vor Feld 1</b>, in das gestrichelte Kästchen. Wer an Feld 8 vorbeiläuft, erreicht die Karawane. <b>Wegaufwärts</b> heißt zum Eingang hin (kleinere Zahlen), <b>wegabwärts</b> zur Karawane hin.')}</p>
<div style="margin:6px auto 14px;width:86%">${empty}</div>
<p>${t(lang, 'Beside the road are four <b>sockets</b>: A at space 2, B at space 4, C at space 5 and D at space 7. Each socket holds at most one stamp.',
    'Neben dem Weg liegen vier <b>Sockel</b>: A an Feld 2, B an Feld 4, C an Feld 5 und D an Feld 7. In jeden Sockel passt höchstens ein Stempel.')}</p>
<h3>${t(lang, 'Facing and reach', 'Richtung und Reichweite')}</h3>
<p>${t(lang, 'Every stamp carries an arrow. Press it with the arrow pointing <b>up-road</b> (←) or <b>down-road</b> (→). Its reach starts on its socket’s own space and runs that way for as many spaces as it covers; spaces off the road are dropped.',
    'Jeder Stempel trägt einen Pfeil. Drück ihn mit dem Pfeil <b>wegaufwärts</b> (←) oder <b>wegabwärts</b> (→) ein. Seine Reichweite beginnt auf dem Feld seines Sockels und läuft in diese Richtung über so viele Felder, wie er abdeckt; Felder jenseits des Wegs fallen weg.')}</p>
<div style="margin:6px auto 12px;width:86%">${covered}</div>
<p class="small">${t(lang, `Above: a ${w.stamp.W} in A facing down-road covers 2 and 3; a ${w.stamp.D} in B facing down-road covers 4, 5 and 6. A ${w.stamp.L} covers 4 spaces, but in D facing down-road only 7 and 8: the road ends there. Where two reaches meet, both stamps work on that space.`,
    `Oben: Ein ${w.stamp.W} in A wegabwärts deckt 2 und 3 ab, eine ${w.stamp.D} in B wegabwärts 4, 5 und 6. Eine ${w.stamp.L} deckt 4 Felder ab, in D wegabwärts aber nur 7 und 8: Dort endet der Weg. Wo sich zwei Reichweiten treffen, wirken beide Stempel auf dem Feld.`)}</p>`;
  return frame(lang, 3, body, { title: t(lang, 'The board', 'Der Spielplan') });
}

// Page 4: stamps -----------------------------------------------------------------------------------
function reachStrip(kind, sock, facing) {
  // The reach comes from the board module's function rather than from numbers typed here, so the
  // strip follows that function when sockets or reaches change there.
  const cov = coveredSpaces(kind, sock, facing);
  let s = '';
  for (let n = 1; n <= 8; n++) {
    // A cell starts every 26 units and is 24 wide. The first begins at 4, the eighth at 4 + 7 × 26
    // = 186 and ends at 210, inside the 216 of the viewBox. The digit stands at x + 12, the middle
    // of its cell.
    const x = 4 + (n - 1) * 26;
    const on = cov.includes(n);
    // Covered spaces take the stamp's own colour and dark digits, the others a dark brown and
    // light digits. Fill and digit colour switch on the same test, or a digit would fade into its
    // cell.
    s += `<rect x="${x}" y="4" width="24" height="24" rx="5" fill="${on ? stampColours[kind] : '#3a2a1d'}" opacity="${on ? 1 : 0.9}"/>`;
    s += `<text x="${x + 12}" y="21.5" text-anchor="middle" font-family="Fraunces" font-weight="600" font-size="14" fill="${on ? '#141a2e' : '#f7ecd8'}">${n}</text>`;
  }
  // The background has to come before the cells in the markup: SVG paints in document order, and
  // it would otherwise hide them. The caption repeats the reach in words, with ← for 'up' and →
  // for any other value.
  return `<svg viewBox="0 0 216 58" width="100%"><rect width="216" height="58" rx="8" fill="#202a44"/>${s}
  <text x="108" y="48" text-anchor="middle" font-family="Inter" font-size="13" font-weight="600" fill="#c9bda6">${sock} ${facing === 'up' ? '←' : '→'} · ${cov.join(', ')}</text></svg>`;
}

function stamps(lang) {
  const w = words(lang);
  // One entry per card. k finds the name, colour, letter and ability; sock and facing only choose
  // the example shown in the strip. cost and cover are typed, so they must agree with the price
  // table on page 7 and with the number of spaces the strip colours: a Lantern in C facing up-road
  // reaches 5, 4, 3 and 2, which makes the 4 in its chip.
  const rows = [
    {
      k: 'W', cost: 4, cover: 2, facing: 'down', sock: 'A',
      what: t(lang, 'Holds a trouble that steps into its spaces, while it has room: room 2, counted in size (a goat or guinea fowl takes 1, a donkey 2). The held trouble stops there and loses 1 resolve every beat.', 'Hält einen Störenfried, der auf seine Felder tritt, solange Platz ist: Platz 2, nach Größe gezählt (Ziege oder Perlhuhn 1, Esel 2). Der gehaltene Störenfried bleibt dort stehen und verliert jeden Takt 1 Sturheit.'),
      ab: t(lang, 'During the next beat the Warden has room for 4.', 'Im nächsten Takt hat der Wächter Platz für 4.'),
    },
    {
      k: 'L', cost: 3, cover: 4, facing: 'up', sock: 'C',
      what: t(lang, 'Each beat, the free or held trouble furthest along in its spaces loses 1 resolve. On a tie: the one with the least resolve, then the earliest arrival.', 'Jeden Takt verliert der freie oder gehaltene Störenfried, der in ihrer Reichweite am weitesten vorne steht, 1 Sturheit. Bei Gleichstand: der mit der wenigsten Sturheit, dann der zuerst gekommene.'),
      ab: t(lang, 'Every free or held trouble in the Lantern’s spaces loses 1 resolve now.', 'Jeder freie oder gehaltene Störenfried auf den Feldern der Laterne verliert sofort 1 Sturheit.'),
    },
    {
      k: 'D', cost: 3, cover: 3, facing: 'up', sock: 'B',
      what: t(lang, 'Beats on even beats (2, 4, 6 …): every free trouble in its spaces loses 1 resolve and is turned back 1 space toward the entry, never before space 1. On odd beats it rests.', 'Schlägt in geraden Takten (2, 4, 6 …): Jeder freie Störenfried auf ihren Feldern verliert 1 Sturheit und wird 1 Feld zum Eingang zurückgedrängt, nie vor Feld 1. In ungeraden Takten ruht sie.'),
      ab: t(lang, 'The Drum beats now, even on an odd beat.', 'Die Trommel schlägt jetzt, auch im ungeraden Takt.'),
    },
    {
      k: 'G', cost: 2, cover: 2, facing: 'down', sock: 'B',
      what: t(lang, 'Lures a trouble that steps into its spaces off the road to graze on the verge, one at a time. Put it beside the Garden; it loses 1 resolve every beat.', 'Lockt einen Störenfried, der auf seine Felder tritt, vom Weg an den Wegrand zum Grasen, einen nach dem anderen. Stell ihn neben den Garten; er verliert jeden Takt 1 Sturheit.'),
      ab: t(lang, 'During the next beat the Garden can lure up to 3 troubles.', 'Im nächsten Takt lockt der Garten bis zu 3 Störenfriede.'),
    },
  ];
  // Joined with an empty string, because an array placed straight into a template would print
  // commas between the cards.
  const cards = rows
    .map((r) => {
      // The stamp is drawn around the point 0,0. The viewBox therefore starts at -13 and spans 26
      // both ways, which puts that point in the middle of the icon.
      const icon = `<svg viewBox="-13 -13 26 26" width="92" height="92">${stampSvg(0, 0, r.k, r.facing, w.letters[r.k], 24)}</svg>`;
      return `<div class="box" style="display:grid;grid-template-columns:100px 1fr;gap:22px;align-items:start;margin-bottom:16px;padding:16px 22px">
        ${icon}
        <div><div style="display:flex;justify-content:space-between;align-items:center;gap:16px;margin-bottom:6px">
            <div><h3 style="margin:0 0 4px;font-size:40px">${w.stamp[r.k]}</h3>
            <span class="chip">${t(lang, 'cost', 'Kosten')} ${r.cost}</span> <span class="chip" style="background:${stampColours[r.k]};color:#141a2e">${t(lang, 'covers', 'deckt')} ${r.cover}</span></div>
            <div style="width:300px">${reachStrip(r.k, r.sock, r.facing)}<div class="small" style="text-align:center;margin-top:2px;font-size:19px">${t(lang, 'for example', 'zum Beispiel')}</div></div>
          </div>
          <p style="font-size:25px;margin:0 0 6px">${r.what}</p>
          <p style="font-size:24px;margin:0"><b>${t(lang, 'Ability', 'Fähigkeit')} · ${w.ability[r.k]}:</b> ${r.ab}</p></div>
      </div>`;
    })
    .join('');
  // The cards have no fixed height: longer wording makes a card taller and pushes the closing line
  // down toward the foot, so a change to one card can affect the bottom of the page.
  const body = `<h2>${t(lang, 'The four stamps', 'Die vier Stempel')}</h2>
<p class="lede">${t(lang, 'You have one of each. A stamp goes in one socket, arrow up-road or down-road, and costs dye to press.', 'Du hast von jedem einen. Ein Stempel kommt in einen Sockel, Pfeil wegaufwärts oder wegabwärts, und kostet Farbe.')}</p>
${cards}
<p class="small">${t(lang, 'Stamps act in socket order A, B, C, D. Abilities cost 3 Rhythm (page 7).', 'Die Stempel wirken in Sockel-Reihenfolge A, B, C, D. Fähigkeiten kosten 3 Rhythmus (Seite 7).')}</p>`;
  return frame(lang, 4, body, { title: t(lang, 'Stamps', 'Stempel') });
}

// Page 5: troubles and waves -------------------------------------------------------------------------
function waves(lang) {
  const w = words(lang);
  // Speed, starting resolve, size and goods, in the order of the table's columns. A donkey walks 1
  // space a beat, starts with 6 coins, takes 2 of a Warden's room and costs 2 goods. The wave
  // played through on page 8 is worked out with these numbers, so it has to be redone when they
  // change.
  const kinds = [
    ['goat', 2, 3, 1, 1],
    ['fowl', 3, 1, 1, 1],
    ['donkey', 1, 6, 2, 2],
  ];
  // The first letter is raised here because the same words stand in running lists on the wave
  // cards: "guinea fowl" becomes "Guinea fowl". The token is drawn with its starting resolve,
  // taken from the same row as the number beside it.
  const rows = kinds
    .map(([k, sp, res, size, goods]) => `<tr><td style="display:flex;align-items:center;gap:14px"><svg viewBox="-10 -14 20 24" width="60" height="72">${tokenSvg(0, 0, w.token[k], res, 7.5)}</svg><b>${w.trouble[k][0].toUpperCase() + w.trouble[k].slice(1)}</b></td>
      <td class="num" style="font-size:34px">${sp}</td><td class="num" style="font-size:34px">${res}</td><td class="num" style="font-size:34px">${size}</td><td class="num" style="font-size:34px">${goods}</td></tr>`)
    .join('');
  // Three levels: wave, beat, and the troubles that arrive in that beat. The innermost order is
  // the order of arrival, which the rules use to settle ties. Beats are numbered by their
  // position, so a beat without arrivals would need an empty list to keep the later numbers right;
  // it prints a line with no names.
  const waveList = [
    [['goat'], ['goat'], ['goat', 'goat']],
    [['fowl', 'fowl'], ['fowl', 'goat'], ['fowl', 'goat'], ['goat']],
    [['donkey'], ['fowl', 'fowl', 'fowl'], ['goat', 'goat'], ['fowl', 'goat'], ['donkey'], ['goat', 'goat']],
  ];
  // Draws one wave card from its list. i counts from 0 and is shown as i + 1, so the caller has to
  // pass the index that belongs to the list.
  const card = (list, i) => {
    // flat removes the beat level, so this counts troubles and not beats: wave 1 gives 4 from 3
    // beats, wave 2 gives 7 from 4, and wave 3 gives 11 from 6.
    const count = list.flat().length;
    const lines = list
      .map((arr, b) => {
        // Passes 0 as the resolve, unlike the table above, which passes the starting value. The
        // card says who arrives and when; the coins to put on each token are read from the table.
        const tokens = arr.map((k) => `<svg viewBox="-9 -9 18 18" width="44" height="44" style="display:inline-block;vertical-align:middle">${tokenSvg(0, 0, w.token[k], 0, 7.5)}</svg>`).join('');
        // The names are needed beside the tokens, since in English a goat and a guinea fowl show
        // the same letter. They keep the order of arrival: fowl and goat give "guinea fowl, goat".
        const names = arr.map((k) => w.trouble[k]).join(', ');
        return `<div style="display:grid;grid-template-columns:110px 1fr;align-items:center;border-top:1.5px solid #34406a;padding:3px 0"><span style="color:#f2cf6b;font-weight:600">${t(lang, 'Beat', 'Takt')} ${b + 1}</span><span>${tokens} <span style="font-size:22px;color:#c9bda6">${names}</span></span></div>`;
      })
      .join('');
    return `<div class="panel" style="border:3px dashed #8a5a34;padding:18px 22px"><div style="display:flex;justify-content:space-between;align-items:baseline">
      <h3 style="margin:0;font-size:38px">${t(lang, 'Wave', 'Welle')} ${i + 1}</h3><span style="color:#c9bda6;font-size:22px">${count} ${t(lang, 'troubles', 'Störenfriede')}</span></div>${lines}</div>`;
  };
  // The note under the table has one more sentence in English, on the shared letter G. In German
  // the letters are Z and P, so that text needs no such hint. The third wave card spans both
  // columns; with six beats it is the longest of the three.
  const body = `<h2>${t(lang, 'The troubles', 'Die Störenfriede')}</h2>
<p>${t(lang, 'A trouble’s <b>resolve</b> is the number of coins on its token. Each time a stamp wears it down, take off one coin. When the last coin is gone, the trouble <b>goes home</b>: take it off the board.',
    'Die <b>Sturheit</b> eines Störenfrieds ist die Zahl der Münzen auf seinem Marker. Jedes Mal, wenn ein Stempel ihn ermüdet, nimm eine Münze herunter. Ist die letzte Münze weg, <b>geht er nach Hause</b>: Nimm ihn vom Spielplan.')}</p>
<table class="mid"><tr><th></th><th>${t(lang, 'speed', 'Tempo')}</th><th>${t(lang, 'resolve', 'Sturheit')}</th><th>${t(lang, 'size', 'Größe')}</th><th>${t(lang, 'goods', 'Waren')}</th></tr>${rows}</table>
<p class="small">${t(lang, '<b>Speed</b>: spaces per beat. <b>Resolve</b>: coins to start with. <b>Size</b>: room it takes in a Warden. <b>Goods</b>: what you lose when it reaches the caravan. In English a goat and a guinea fowl both show G; tell them by their coins.',
    '<b>Tempo</b>: Felder pro Takt. <b>Sturheit</b>: Münzen zu Beginn. <b>Größe</b>: Platz, den er in einem Wächter braucht. <b>Waren</b>: was du verlierst, wenn er die Karawane erreicht.')}</p>
<h2 style="margin-top:8px">${t(lang, 'The three waves', 'Die drei Wellen')}</h2>
<p class="small" style="margin-bottom:12px">${t(lang, 'Cut out the three wave cards. In each beat, the troubles listed for that beat arrive, in the order shown.', 'Schneide die drei Wellenkarten aus. In jedem Takt kommen die für diesen Takt genannten Störenfriede an, in der gezeigten Reihenfolge.')}</p>
<div style="display:grid;grid-template-columns:1fr 1fr;gap:20px;font-size:24px">${card(waveList[0], 0)}${card(waveList[1], 1)}<div style="grid-column:1 / span 2">${card(waveList[2], 2)}</div></div>`;
  return frame(lang, 5, body, { title: t(lang, 'Troubles and waves', 'Störenfriede und Wellen') });
}

// Page 6: the beat -------------------------------------------------------------------------------------
function beat(lang) {
  const w = words(lang);
  // One numbered step of the beat. html goes in as it is and may hold several paragraphs, a list
  // or a note; the grid keeps it in the second column, clear of the number.
  const step = (n, name, html) => `<div style="display:grid;grid-template-columns:72px 1fr;gap:18px;margin-bottom:12px">
    <div style="width:66px;height:66px;border-radius:50%;background:#202a44;color:#f2cf6b;font:600 38px/66px Fraunces;text-align:center">${n}</div>
    <div><h3 style="margin:2px 0 4px;font-size:36px">${name}</h3>${html}</div></div>`;
  // The wrapper sets 25px text with a line height of 1.36 in place of the page's 27px and 1.42,
  // except where an element has its own size. The order of the steps is itself a rule: arrivals
  // come before the move, so a newcomer walks in the beat it arrives, and stamps act on where the
  // troubles stand after moving.
  const body = `<div style="font-size:25px;line-height:1.36"><h2>${t(lang, 'A beat in four steps', 'Ein Takt in vier Schritten')}</h2>
<p class="lede" style="font-size:27px;margin-bottom:14px">${t(lang, 'A wave is played in beats: beat 1, beat 2, and so on. Every beat has the same four steps, in this order.', 'Eine Welle wird in Takten gespielt: Takt 1, Takt 2 und so weiter. Jeder Takt hat dieselben vier Schritte, in dieser Reihenfolge.')}</p>
${step(1, t(lang, 'Arrive', 'Ankommen'), `<p>${t(lang, 'Look up this beat on the wave card. Put each new trouble just before space 1, with its resolve in coins on it.', 'Schau auf der Wellenkarte nach diesem Takt. Stell jeden neuen Störenfried direkt vor Feld 1, mit seiner Sturheit als Münzen darauf.')}</p>`)}
${step(2, t(lang, 'Move', 'Bewegen'), `<p>${t(lang, 'Every free trouble on the road moves, the newcomers too; held and grazing troubles stay put. <b>The one furthest along moves first</b> (on the same space, the earlier arrival). Move it completely before the next.',
    'Jeder freie Störenfried auf dem Weg bewegt sich, die Neuen auch; gehaltene und grasende bleiben stehen. <b>Wer am weitesten vorne steht, zieht zuerst</b> (auf demselben Feld der zuerst gekommene). Zieh ihn ganz, bevor der nächste dran ist.')}</p>
<p>${t(lang, 'It steps one space at a time, up to its speed. On each space it steps onto:', 'Er geht Feld für Feld, bis zu seinem Tempo. Auf jedem Feld, das er betritt:')}</p>
<ul style="margin-bottom:8px">
  <li>${t(lang, 'a <b>Warden</b> covering the space with room takes it in: it is held there, and its move ends;', 'ein <b>Wächter</b>, der das Feld abdeckt und Platz hat, nimmt ihn auf: Er wird dort gehalten, sein Zug endet;')}</li>
  <li>${t(lang, 'if no Warden takes it, a <b>Garden</b> covering the space with room lures it onto the verge beside the Garden, and its move ends;', 'nimmt ihn kein Wächter, lockt ihn ein <b>Garten</b>, der das Feld abdeckt und frei ist, an den Wegrand neben den Garten; sein Zug endet;')}</li>
  <li>${t(lang, 'a full stamp lets it pass; it walks on.', 'ein voller Stempel lässt ihn vorbei; er läuft weiter.')}</li>
</ul>
<p>${t(lang, 'A trouble that walks past space 8 reaches the caravan: <b>lose its goods</b> and take it off the board. A trouble is only caught on a space it steps onto, never on the one it starts from. Spaces hold any number of troubles, and fast ones overtake slow ones.',
    'Wer an Feld 8 vorbeiläuft, erreicht die Karawane: <b>Du verlierst seine Waren</b>, nimm ihn vom Spielplan. Gefangen wird ein Störenfried nur auf einem Feld, das er betritt, nie auf seinem Startfeld. Auf ein Feld passen beliebig viele, und schnelle überholen langsame.')}</p>`)}
${step(3, t(lang, 'Stamps act', 'Stempel wirken'), `<p>${t(lang, 'If you spend Rhythm on an ability, do it now (page 7). Then each stamp acts, <b>in socket order A, B, C, D</b>: the Warden and the Garden wear down the troubles they hold, the Lantern the one furthest along in its reach, the Drum (on even beats) every free trouble in its reach, and turns them back.',
    'Wenn du Rhythmus für eine Fähigkeit ausgibst, dann jetzt (Seite 7). Dann wirkt jeder Stempel, <b>in Sockel-Reihenfolge A, B, C, D</b>: Wächter und Garten ermüden die Störenfriede, die sie halten, die Laterne den vordersten in ihrer Reichweite, die Trommel (in geraden Takten) jeden freien in ihrer Reichweite und drängt sie zurück.')}</p>
<p>${t(lang, 'After each stamp, every trouble with no coins left goes home. A trouble turned back onto a Warden’s or Garden’s space stays free there.', 'Nach jedem Stempel geht jeder Störenfried ohne Münzen nach Hause. Wer auf das Feld eines Wächters oder Gartens zurückgedrängt wird, bleibt dort frei.')}</p>`)}
${step(4, t(lang, 'Rhythm', 'Rhythmus'), `<p>${t(lang, 'Move the Rhythm marker up by 1, to at most 3.', 'Setz den Rhythmuszähler 1 hoch, höchstens auf 3.')}</p>
<p class="note">${t(lang, '<b>The wave is over</b> when the card’s last beat has passed and no trouble is left on the board or the verge. Then move the goods marker down by the goods lost.', '<b>Die Welle ist vorbei</b>, wenn der letzte Takt der Karte vorüber ist und kein Störenfried mehr auf dem Weg oder am Wegrand steht. Setz dann den Warenzähler um die verlorenen Waren zurück.')}</p>`)}</div>`;
  void w;
  return frame(lang, 6, body, { title: t(lang, 'Playing a wave', 'Eine Welle spielen') });
}

// Page 7: Rhythm, building and dye ------------------------------------------------------------------------
function build(lang) {
  const w = words(lang);
  // The Rhythm values as circles, with only 3 filled, as that is the value at which an ability can
  // be paid for. join puts a bar between two circles and none at the ends: four circles, three
  // bars.
  const track = [0, 1, 2, 3]
    .map((n) => `<div style="width:70px;height:70px;border-radius:50%;border:3px solid #e8b62c;display:flex;align-items:center;justify-content:center;font:600 36px Fraunces;color:${n === 3 ? '#141a2e' : '#f7ecd8'};background:${n === 3 ? '#e8b62c' : 'transparent'}">${n}</div>`)
    .join('<div style="width:26px;height:3px;background:#e8b62c;opacity:.5"></div>');
  // Shows which stamp each ability belongs to. 'down' only fixes the direction of the arrow in the
  // drawing; the abilities do not depend on it.
  const abilities = ['W', 'L', 'D', 'G']
    .map((k) => `<div style="display:flex;gap:12px;align-items:center"><svg viewBox="-12 -12 24 24" width="52" height="52">${stampSvg(0, 0, k, 'down', w.letters[k], 22)}</svg><b>${w.ability[k]}</b></div>`)
    .join('');
  // Price, refund, move or turn, and pressing again. The last three follow from the price: the
  // refund is half, rounded down, pressing again costs 1 more, and a move is that new press less
  // the refund. Warden: 4, 2 back, 5 again, so a move costs 5 − 2 = 3. Garden: 2, 1 back, 3 again,
  // so 2. Nothing here computes them, so work the row out anew when a price changes.
  const costRows = [
    ['W', 4, '−2', 3, 5],
    ['L', 3, '−1', 3, 4],
    ['D', 3, '−1', 3, 4],
    ['G', 2, '−1', 2, 3],
  ]
    .map(([k, a, b, c, d]) => `<tr><td><b style="border-left:10px solid ${stampColours[k]};padding-left:10px">${w.stamp[k]}</b></td><td class="num">${a}</td><td class="num">${b}</td><td class="num">${c}</td><td class="num">${d}</td></tr>`)
    .join('');
  // That the first ability can come in beat 4 follows from the track: Rhythm rises at the end of
  // beats 1, 2 and 3, and an ability is paid for before the stamps act, so beat 4 is the first
  // with 3 to spend. If the limit or the gain changes, this sentence changes too.
  const body = `<h2>${t(lang, 'Rhythm and abilities', 'Rhythmus und Fähigkeiten')}</h2>
<div class="panel" style="display:grid;grid-template-columns:auto 1fr;gap:34px;align-items:center">
  <div style="display:flex;align-items:center">${track}</div>
  <div style="font-size:25px">${t(lang, 'Rhythm starts at 0 in every wave and rises by 1 at the end of every beat, to at most 3.', 'Rhythmus beginnt in jeder Welle bei 0 und steigt am Ende jedes Takts um 1, höchstens auf 3.')}</div>
</div>
<p style="margin-top:16px">${t(lang, 'When Rhythm is 3, after the move and before the stamps act, you may <b>spend all 3</b> for the ability of one stamp. One ability per beat; the first can come in beat 4.',
    'Steht der Rhythmus auf 3, darfst du nach dem Bewegen und bevor die Stempel wirken <b>alle 3 ausgeben</b>, für die Fähigkeit eines Stempels. Eine Fähigkeit pro Takt; die erste frühestens in Takt 4.')}</p>
<div style="display:grid;grid-template-columns:repeat(4,auto);gap:18px;justify-content:space-between;margin:6px 0 10px;font-size:25px">${abilities}</div>
<p class="small">${t(lang, 'Stand firm and Open verge last through the next beat’s move: put a spare coin on the stamp as a reminder. Call makes the Drum beat on an odd beat (on an even beat it beats anyway). Flare acts at once, before any stamp.',
    'Standhaft und Offener Wegrand gelten für das Bewegen im nächsten Takt: Leg eine Münze als Erinnerung auf den Stempel. Ruf lässt die Trommel im ungeraden Takt schlagen (im geraden schlägt sie sowieso). Aufflammen wirkt sofort, vor allen Stempeln.')}</p>
<h2 style="margin-top:26px">${t(lang, 'Building and dye', 'Bauen und Farbe')}</h2>
<p>${t(lang, 'Before every wave you build: press stamps into empty sockets, and turn, move or lift stamps already on the board. One of each stamp, one stamp per socket. You may not spend more dye than you have.',
    'Vor jeder Welle baust du: Drück Stempel in freie Sockel, und dreh, versetz oder heb Stempel ab, die schon liegen. Jeden Stempel einmal, ein Stempel pro Sockel. Du darfst nicht mehr Farbe ausgeben, als du hast.')}</p>
<table><tr><th></th><th>${t(lang, 'press new', 'neu eindrücken')}</th><th>${t(lang, 'lift (refund)', 'abheben (zurück)')}</th><th>${t(lang, 'move or turn', 'versetzen, drehen')}</th><th>${t(lang, 'press again after a lift', 'wieder eindrücken nach Abheben')}</th></tr>${costRows}</table>
<ul class="small" style="font-size:24px">
  <li>${t(lang, 'Lifting a stamp gives back half its cost, rounded down. Moving or turning it is a lift and a new press.', 'Abheben bringt die Hälfte der Kosten zurück, abgerundet. Versetzen oder Drehen ist Abheben und neu Eindrücken.')}</li>
  <li>${t(lang, 'A stamp once lifted costs 1 more every time it is pressed again, for the rest of the game.', 'Ein einmal abgehobener Stempel kostet für den Rest des Spiels bei jedem neuen Eindrücken 1 mehr.')}</li>
</ul>
<div class="panel" style="display:grid;grid-template-columns:1fr 1fr 1fr;gap:20px;text-align:center">
  <div><div class="num" style="color:#f2cf6b;font-size:64px">6</div>${t(lang, 'dye for the first build', 'Farbe zum ersten Bauen')}</div>
  <div><div class="num" style="color:#f2cf6b;font-size:64px">+2</div>${t(lang, 'before each later build', 'vor jedem weiteren Bauen')}</div>
  <div><div class="num" style="color:#f2cf6b;font-size:64px">10</div>${t(lang, 'at most; unspent dye carries over', 'höchstens; Übriges bleibt dir')}</div>
</div>`;
  return frame(lang, 7, body, { title: t(lang, 'Rhythm and building', 'Rhythmus und Bauen') });
}

// Page 8: winning and a worked wave -------------------------------------------------------------------------
function example(lang) {
  const w = words(lang);
  // The stamps for both example pictures. The Warden's spaces 2 and 3 also lie in the Drum's reach
  // of 4, 3 and 2, yet the Drum leaves a held donkey alone, because it works on free troubles
  // only.
  const layout = [{ sock: 'A', kind: 'W', facing: 'down' }, { sock: 'B', kind: 'D', facing: 'up' }];
  // Fixes everything except the troubles, so the two pictures show the same board at different
  // beats.
  const small = (troubles) => boardSvg({ layout, troubles, letters: w.letters, captions: w.captions });
  // Only the letter depends on the language. Positions, resolve and states are shared, so the
  // English and German booklets show the same wave.
  const goat = w.token.goat;
  const donkey = w.token.donkey;
  // The state at the end of beat 2. The donkey walks 1 space a beat, is held on 2 and loses 1 of
  // its 6 coins to the Warden, which leaves 5. Its size of 2 fills the Warden, so the new goat
  // walks past onto 2. The Drum then takes 1 of the goat's 3 coins and turns it back: space 1,
  // resolve 2.
  const b2 = small([
    { letter: donkey, pos: 2, res: 5, state: 'held' },
    { letter: goat, pos: 1, res: 2, state: 'road' },
  ]);
  const b4 = small([
    { letter: donkey, pos: 2, res: 3, state: 'held' },
    { letter: goat, pos: 5, res: 3, state: 'road' },
    { letter: goat, pos: 3, res: 2, state: 'road' },
  ]);
  // The result table has a row for each value from 0 to 5, as goods start at 5 and the rules only
  // take them away. In beats 5 to 7 the second goat walks from 3 to 5, to 7 and past 8, while the
  // donkey goes from 3 coins to none. The tip fits the first build: a Drum for 3 and a Garden for
  // 2 use 5 of the 6 dye.
  const body = `<h2>${t(lang, 'Winning', 'Gewinnen')}</h2>
<p>${t(lang, 'You start with <b>5 goods</b>. Play the three waves; after each, move the goods marker down by what got past. If it reaches 0, the caravan stops short and the game is over. After wave 3, the goods you still have are the goods you bring home:',
    'Du beginnst mit <b>5 Waren</b>. Spiel die drei Wellen; nach jeder setzt du den Warenzähler um das zurück, was durchgekommen ist. Erreicht er 0, bleibt die Karawane kurz vor dem Ziel stehen, und das Spiel ist vorbei. Nach Welle 3 sind die Waren, die du noch hast, die Waren, die du heimbringst:')}</p>
<table style="font-size:24px">
<tr><td class="num" style="font-size:30px;width:90px">5</td><td>${t(lang, 'Every bundle home, and the lanterns are lit for you.', 'Jedes Bündel daheim, und die Laternen brennen für dich.')}</td></tr>
<tr><td class="num" style="font-size:30px">3–4</td><td>${t(lang, 'A good road.', 'Ein guter Weg.')}</td></tr>
<tr><td class="num" style="font-size:30px">1–2</td><td>${t(lang, 'Barely held, and home all the same.', 'Knapp gehalten, und trotzdem daheim.')}</td></tr>
<tr><td class="num" style="font-size:30px">0</td><td>${t(lang, 'The caravan stops just short of the lights. Set up and walk it again.', 'Die Karawane bleibt kurz vor den Lichtern stehen. Bau auf und geh den Weg noch einmal.')}</td></tr>
</table>
<h2 style="margin-top:18px">${t(lang, 'One wave, played through', 'Eine Welle, durchgespielt')}</h2>
<p class="small">${t(lang, `A practice wave: a donkey arrives in beat 1, a goat in beat 2 and another in beat 3. On the board: a ${w.stamp.W} in A facing down-road (spaces 2, 3) and a ${w.stamp.D} in B facing up-road (4, 3, 2).`,
    `Eine Übungswelle: In Takt 1 kommt ein Esel, in Takt 2 eine Ziege und in Takt 3 noch eine. Auf dem Spielplan: ein ${w.stamp.W} in A wegabwärts (Felder 2, 3) und eine ${w.stamp.D} in B wegaufwärts (4, 3, 2).`)}</p>
<div class="grid2" style="gap:22px;font-size:23px;line-height:1.36">
<div>${b2}<p style="margin-top:8px"><b>${t(lang, 'Beat 1–2.', 'Takt 1–2.')}</b> ${t(lang, 'The donkey walks to 1, then to 2, and the Warden holds it: its room of 2 is full. The new goat walks to 2 and passes the full Warden. The Warden wears the donkey down to 5; the Drum (even beat) takes the goat to 2 and turns it back to 1.', 'Der Esel läuft auf 1, dann auf 2, und der Wächter hält ihn: Sein Platz von 2 ist voll. Die neue Ziege läuft auf 2 am vollen Wächter vorbei. Der Wächter ermüdet den Esel auf 5; die Trommel (gerader Takt) bringt die Ziege auf 2 und drängt sie auf 1 zurück.')}</p></div>
<div>${b4}<p style="margin-top:8px"><b>${t(lang, 'Beat 3–4.', 'Takt 3–4.')}</b> ${t(lang, 'The first goat walks to 3, then 5, out of reach. The second goat walks to 2, then 4, and the Drum turns it back to 3 (resolve 2). The donkey is down to 3.', 'Die erste Ziege läuft auf 3, dann auf 5, außer Reichweite. Die zweite läuft auf 2, dann auf 4, und die Trommel drängt sie auf 3 zurück (Sturheit 2). Der Esel hat noch 3.')}</p></div>
</div>
<p style="font-size:23px;line-height:1.36"><b>${t(lang, 'Beat 5–7.', 'Takt 5–7.')}</b> ${t(lang, 'Both goats walk on past the Drum’s reach and reach the caravan in beats 6 and 7: 2 goods lost. In beat 7 the donkey’s last coin goes and it heads home. The wave is over at the end of beat 7.', 'Beide Ziegen laufen aus der Reichweite der Trommel und erreichen die Karawane in Takt 6 und 7: 2 Waren verloren. In Takt 7 verliert der Esel die letzte Münze und geht nach Hause. Die Welle ist am Ende von Takt 7 vorbei.')}</p>
<p class="note" style="margin-top:12px">${t(lang, '<b>Tip for wave 1:</b> with your 6 dye, a Drum in A and a Garden in C, both facing down-road, let nothing past.', '<b>Tipp für Welle 1:</b> Mit deinen 6 Farben lassen eine Trommel in A und ein Garten in C, beide wegabwärts, nichts durch.')}</p>
<p class="small" style="margin-top:10px">${t(lang, 'Playing with the app: open Orvane in the Velmo app. It teaches the game in five short lessons, then plays along with your table as game master, says what to move each beat, and can check your board from a photo.', 'Mit der App spielen: Öffne Orvane in der Velmo-App. Sie bringt dir das Spiel in fünf kurzen Lektionen bei, spielt dann als Spielleitung an deinem Tisch mit, sagt dir in jedem Takt, was du ziehen sollst, und kann deinen Spielplan per Foto prüfen.')}</p>`;
  return frame(lang, 8, body, { title: t(lang, 'Winning', 'Gewinnen') });
}

/** Pages 1 to 8 of the rulebook in the given language ("en" or "de"). */
export function orvanePages(lang) {
  // The position decides the file name, as the page renderer saves entry i as page i + 1. The
  // number printed in the foot is passed separately inside the page functions, so a page moved or
  // inserted here also needs new numbers there, in the contents list on the cover and in
  // references such as "(page 7)".
  return [cover(lang), setup(lang), road(lang), stamps(lang), waves(lang), beat(lang), build(lang), example(lang)];
}

/**
 * About 5.9055 pixels to a millimetre, the same 150 dpi that PAGE_W and PAGE_H are based on. The
 * two must change together, or the sheet would no longer come out at its true size.
 */
const PX_PER_MM = 150 / 25.4;

/** The sheet's printed size in millimetres, from its width and height (mm, cm, in, pt or px at 96 dpi). */
export function sheetSizeMm(svg) {
  // Only the opening tag of the first svg element is searched, so the width of a shape inside the
  // drawing cannot be taken for the sheet's. Without such a tag the empty text matches nothing,
  // and the function ends at its A4 default.
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // The whitespace required before the name keeps stroke-width from passing as width. The value
  // must stand in double quotes as plain digits with an optional unit: "297mm" gives 297 and mm,
  // while "100%" does not match and leads on to the viewBox. The backslashes are doubled because
  // the pattern is built from a string.
  const attr = (name) => tag.match(new RegExp(`\\s${name}="([0-9.]+)\\s*(mm|cm|in|pt|px)?"`));
  // Converts the number from each known unit and then picks the result for the unit that was
  // found. 1 in, 72 pt and 96 px each come to 25.4 mm. A value without a unit counts as px.
  const toMm = (m) => {
    const v = Number(m[1]);
    return { mm: v, cm: v * 10, in: v * 25.4, pt: (v * 25.4) / 72, px: (v * 25.4) / 96 }[m[2] ?? 'px'];
  };
  const w = attr('width');
  const h = attr('height');
  // Both sides must be readable. With only one of them the size is taken from the viewBox as a
  // whole, so a width in real units is never paired with a height in user units.
  if (w && h) return { w: toMm(w), h: toMm(h) };
  // Passes over the first two numbers, the origin, and captures the width and height. Spaces or
  // commas may separate them: "0 0 210 297" gives 210 and 297.
  const vb = tag.match(/viewBox="[-0-9.]+[ ,]+[-0-9.]+[ ,]+([0-9.]+)[ ,]+([0-9.]+)"/);
  // Without a printed size the sheet's user units are taken as millimetres.
  if (vb) return { w: Number(vb[1]), h: Number(vb[2]) };
  // A4 upright, used when the tag has neither a readable size nor a viewBox.
  return { w: 210, h: 297 };
}

/**
 * Page 9: the print sheet at true size (the page is A4 at 150 dpi, so 1 mm is 150 / 25.4 pixels),
 * centred, turned a quarter when it is landscape, with a line on cutting it out.
 */
export function sheetPage(lang, sheetUrl, size) {
  const note = t(lang, 'Print at 100 %. Cut out the board, the stamps and the tokens. Older prints: cut out the code squares and stick them on.', 'In 100 % drucken. Spielplan, Stempel und Marker ausschneiden. Ältere Drucke: die Codequadrate ausschneiden und aufkleben.');
  // Millimetres become page pixels without any fitting: a sheet larger than the page is cut off at
  // the edges and not shrunk, because a shrunken one would print at the wrong size.
  const w = size.w * PX_PER_MM;
  const h = size.h * PX_PER_MM;
  // Being landscape is not enough; the sheet must also be wider than the page. One of 200 × 100 mm
  // is 1181 pixels wide, fits and stays as it is. A4 landscape is about 1754 pixels wide and is
  // turned.
  const turn = w > h && w > PAGE_W;
  // The offsets are worked out for the unturned box and may be negative. For 297 × 210 mm, left is
  // (1240 − 1753.9) / 2, about −257, and top is (1754 − 1240.2) / 2, about 257. CSS turns a box
  // around its own centre, which is then the centre of the page, so the turned sheet covers the
  // page.
  const style = `position:absolute;left:${(PAGE_W - w) / 2}px;top:${(PAGE_H - h) / 2}px;width:${w}px;height:${h}px${turn ? ';transform:rotate(90deg)' : ''}`;
  // Without padding the sheet can reach the edges of the page. The note comes after the image in
  // the markup so that it is painted on top; with a full A4 sheet there is no free margin below
  // for it.
  return `<div class="page" style="padding:0;background:#fff"><img src="${sheetUrl}" style="${style}" alt="">
  <div style="position:absolute;left:0;right:0;bottom:8px;text-align:center;font:16px Inter;color:#6b5a48">${note} · ${t(lang, `page 9 of ${ORVANE_PAGES}`, `Seite 9 von ${ORVANE_PAGES}`)}</div></div>`;
}

/** A plain, clearly marked stand-in page for a rulebook whose printed pages the studio supplies. */
export function standInPage(lang, title, n, total) {
  // Built on the same page class as the other pages, so its picture has the same size and can take
  // the place of any page in a folder. The caller supplies title, number and total, which lets it
  // serve the other two rulebooks as well as page 9 of Orvane while there is no print sheet.
  return `<div class="page dark" style="display:flex;flex-direction:column;justify-content:center;align-items:center;text-align:center;padding:120px">
  <div style="border:4px dashed #34406a;border-radius:40px;padding:120px 80px;width:100%">
    <div style="font:600 26px Inter;letter-spacing:.2em;text-transform:uppercase;color:#e8b62c">${t(lang, 'Stand-in page', 'Platzhalterseite')}</div>
    <h1 style="font-size:110px;margin:30px 0 24px">${title}</h1>
    <p style="font:400 54px Fraunces;color:#f2cf6b">${t(lang, `page ${n} of ${total}`, `Seite ${n} von ${total}`)}</p>
    <p style="font-size:32px;color:#c9bda6;margin-top:60px;line-height:1.5">${t(lang, 'The printed rulebook’s pages are supplied by the studio. This page stands in for them until then.', 'Die Seiten des gedruckten Regelhefts liefert das Studio. Bis dahin steht diese Seite an ihrer Stelle.')}</p>
  </div></div>`;
}
