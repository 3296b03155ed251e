// German rows of the board drawing, the play screen and the build phase.
export const gamemasterGerman: Record<string, string> = {
  // The road screen's game-master tile: the same values as the app's main table.
  'Orvane Companion': 'Orvane-Begleiter',
  'Learn the free paper game, then play it at your table with the app as game master.':
    'Lerne das kostenlose Papierspiel und spiele es dann an deinem Tisch mit der App als Spielleitung.',

  // Rows whose German form carries grammar.
  'A {0} gets past on beat {1}.': 'In Takt {1} kommt ein Störenfried durch: {0}.',
  'Tap socket {0} to press a {1} there.': 'Tippe auf Sockel {0}, um dort den Garten zu setzen.',
  'Lift the {0}.': '{0} abheben.',
  'Turn the {0} to face {1}.': '{0} umdrehen, jetzt {1}.',
  'Put the {0} in {1}, facing {2}.': '{0} in Sockel {1} setzen, {2}.',
  'Put {0} here': 'Stell {0} hierhin',

  // Board drawing
  'Orvane board': 'Orvane-Spielbrett',
  ENTRY: 'EINGANG',
  CARAVAN: 'KARAWANE',
  'Socket {0}': 'Sockel {0}',

  // Top of the play screen
  'New game': 'Neues Spiel',
  'Start a new game? This game in the app is cleared; your paper table stays as it is.':
    'Ein neues Spiel beginnen? Dieses Spiel in der App wird gelöscht; dein Papiertisch bleibt, wie er ist.',
  'Yes, new game': 'Ja, neues Spiel',
  Cancel: 'Abbrechen',
  'Wave {0} of 3': 'Welle {0} von 3',
  'Goods {0}': 'Waren {0}',
  'Dye {0}': 'Farbe {0}',
  'Beat {0}': 'Takt {0}',
  'Rhythm {0}': 'Rhythmus {0}',
  Undo: 'Rückgängig',

  // Setup
  'Set up your table': 'Bau deinen Tisch auf',
  'Goods marker on 5, dye on 6, Rhythm on 0.': 'Warenmarker auf 5, Farbe auf 6, Rhythmus auf 0.',
  'Your satchel: one Warden, one Lantern, one Drum, one Garden.':
    'Dein Beutel: ein Wächter, eine Laterne, eine Trommel, ein Garten.',
  'The three wave cards face down, wave 1 on top. Turn wave 1 face up.':
    'Die drei Wellenkarten verdeckt, Welle 1 oben. Dreh Welle 1 um.',
  'About 15 coins or cubes beside the board for resolve.':
    'Etwa 15 Münzen oder Würfel neben dem Spielbrett für die Sturheit.',
  'Coach on: forecast and hints before each wave': 'Coach an: Vorhersage und Tipps vor jeder Welle',
  'My table is set up': 'Mein Tisch ist aufgebaut',

  // Build
  Build: 'Aufbau',
  'Press your stamps': 'Setz deine Stempel',
  'Build again for wave {0}': 'Neuer Aufbau für Welle {0}',
  'You gained 2 dye. Your stamps stay where they are. Lifting one gives back half its cost; pressing it again costs 1 more.':
    'Du bekommst 2 Farbe. Deine Stempel bleiben, wo sie sind. Einen abzuheben gibt die Hälfte seiner Kosten zurück; ihn wieder zu setzen kostet 1 mehr.',
  'Tap a stamp in your satchel': 'Tippe auf einen Stempel in deinem Beutel',
  'Tap the socket you pressed it into': 'Tippe auf den Sockel, in den du ihn gesetzt hast',
  'Choose where its arrow points': 'Wähle, wohin sein Pfeil zeigt',
  'Your satchel': 'Dein Beutel',
  'in {0} · tap to change': 'in {0} · zum Ändern tippen',
  'cost {0}': 'kostet {0}',
  'That needs {0} more dye than you have.': 'Dafür fehlen dir {0} Farbe.',
  'Dye left after this build: {0}': 'Farbe nach diesem Aufbau: {0}',
  'Photo of my board': 'Foto von meinem Spielbrett',
  'I am ready': 'Ich bin bereit',

  // Socket picker
  'moves from {0}': 'zieht aus {0} um',
  Empty: 'Leer',
  'arrow toward the entry': 'Pfeil zum Eingang',
  'arrow toward the caravan': 'Pfeil zur Karawane',
  Done: 'Fertig',

  // Coach
  Coach: 'Coach',
  'Coach: with this layout, wave {0} costs you': 'Coach: Mit diesem Aufbau kostet dich Welle {0}',
  '1 good': '1 Ware',
  '{0} goods': '{0} Waren',
  'Nothing gets past, if you use Rhythm when the app suggests it.':
    'Nichts kommt durch, wenn du Rhythmus einsetzt, wann die App es vorschlägt.',
  'Counted with Rhythm used as the app suggests.': 'Gerechnet mit Rhythmus, wie die App ihn vorschlägt.',
  'Hint 1': 'Tipp 1',
  'Hint 2': 'Tipp 2',
  'Hint 3': 'Tipp 3',
  'That saves {0}.': 'Das spart {0}.',
  'With the dye you have, this is already as good as it gets.': 'Mit deiner Farbe geht es nicht besser als so.',
  'This layout needs more dye than you have. The best one you can afford loses {0}. {1}':
    'Für diesen Aufbau fehlt dir Farbe. Der beste, den du dir leisten kannst, verliert {0}. {1}',
  'A layout that loses {0}:': 'Ein Aufbau, der {0} verliert:',
  'No stamps at all.': 'Gar keine Stempel.',
  'Use this layout': 'Diese Aufstellung übernehmen',
  'Show hint 1: what goes wrong': 'Tipp 1 zeigen: was schiefgeht',
  'Show hint 2: what to change': 'Tipp 2 zeigen: was du ändern kannst',
  'Show hint 3: a layout that works': 'Tipp 3 zeigen: ein Aufbau, der klappt',

  // Wave end
  'Wave {0} done': 'Welle {0} geschafft',
  '1 good lost': '1 Ware verloren',
  '{0} goods lost': '{0} Waren verloren',
  'Nothing got past': 'Nichts kam durch',
  'Move your goods marker to {0}.': 'Setz deinen Warenmarker auf {0}.',
  'Where the goods went': 'Wo die Waren blieben',
  'Replay the wave, beat by beat': 'Die Welle noch einmal, Takt für Takt',
  'Walk the last stretch home': 'Das letzte Stück nach Hause',
  'Build for wave {0}: +2 dye, Rhythm back to 0': 'Aufbau für Welle {0}: +2 Farbe, Rhythmus zurück auf 0',

  // End
  '1 good home': '1 Ware daheim',
  '{0} goods home': '{0} Waren daheim',
  'Every bundle home, and the lanterns are lit for you.': 'Jedes Bündel daheim, und die Laternen leuchten für dich.',
  'A good road.': 'Ein guter Weg.',
  'Barely held, and home all the same.': 'Knapp gehalten, und trotzdem daheim.',
  'The caravan stops just short of the lights. Set up and walk it again.':
    'Die Karawane bleibt kurz vor den Lichtern stehen. Bau auf und geh den Weg noch einmal.',
  'Play again': 'Noch einmal spielen',
  'Back to Orvane': 'Zurück zu Orvane',
};
