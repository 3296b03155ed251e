/** German rows of the lessons. */
export const lessonsGerman: Record<string, string> = {
  // Lesson screen
  'Lesson {0} of {1}': 'Lektion {0} von {1}',
  '← Point it up-road': '← Wegaufwärts richten',
  'Point it down-road →': 'Wegabwärts richten →',
  'Spend 3 Rhythm: {0}': '3 Rhythmus ausgeben: {0}',
  'Not yet': 'Noch nicht',
  'Now on paper': 'Jetzt auf Papier',
  'Next lesson': 'Nächste Lektion',
  'Watch it again': 'Noch einmal ansehen',
  'Start: beat 1': 'Los: Takt 1',
  'Next: beat {0}': 'Weiter: Takt {0}',

  // 1 The road
  'The road': 'Der Weg',
  'Troubles come in at the entry and walk the road toward the caravan. Time passes in beats: each beat, every free trouble walks as far as its speed, and a goat walks 2 spaces.':
    'Störenfriede kommen am Eingang herein und laufen den Weg entlang zur Karawane. Die Zeit vergeht in Takten: In jedem Takt läuft jeder freie Störenfried so weit, wie sein Tempo reicht, und eine Ziege läuft 2 Felder.',
  'Once a trouble walks past space 8 it reaches the caravan and takes goods with it. Sit back and watch one goat walk the whole way.':
    'Läuft ein Störenfried an Feld 8 vorbei, erreicht er die Karawane und nimmt Waren mit. Lehn dich zurück und schau zu, wie eine Ziege den ganzen Weg läuft.',
  'Beat = one step of time': 'Takt = ein Schritt der Zeit',
  'Speed: goat 2 · guinea fowl 3 · donkey 1': 'Tempo: Ziege 2 · Perlhuhn 3 · Esel 1',
  'Goods: you start with 5 bundles': 'Waren: Du beginnst mit 5 Bündeln',
  'On your board: put a goat just before space 1 and walk it 2 spaces each beat until it reaches the caravan.':
    'Auf deinem Brett: Stell eine Ziege direkt vor Feld 1 und zieh sie in jedem Takt 2 Felder weiter, bis sie die Karawane erreicht.',

  // 2 Gardens lure
  'Gardens lure': 'Gärten locken',
  'Stamps protect the road. You press them into the four sockets beside it, A to D, and you pay for them in dye.':
    'Stempel schützen den Weg. Du setzt sie in die vier Sockel daneben, A bis D, und bezahlst sie mit Farbe.',
  'A Garden covers its own space and the next one. The first trouble that steps in leaves the road and grazes: it loses 1 resolve every beat, and at 0 it goes home.':
    'Ein Garten deckt sein eigenes Feld und das nächste ab. Der erste Störenfried, der hineinläuft, verlässt den Weg und grast: Er verliert jeden Takt 1 Sturheit, und bei 0 geht er nach Hause.',
  'Dye = what you build with. You start with 6': 'Farbe = womit du baust. Du beginnst mit 6',
  'Garden: cost 2': 'Garten: kostet 2',
  'Resolve = how stubborn it is. On your table: the coins on its token':
    'Sturheit = wie stur er ist. Auf deinem Tisch: die Münzen auf seinem Spielstein',
  'On your board: press the Garden into socket B with its arrow toward the caravan, and move your dye marker down by 2.':
    'Auf deinem Brett: Setz den Garten in Sockel B, mit dem Pfeil zur Karawane, und zieh deinen Farbmarker um 2 nach unten.',

  // 3 Which way it points
  'Which way it points': 'Wohin er zeigt',
  'Every stamp has an arrow. Up-road points toward the entry, down-road toward the caravan. A stamp covers its own space and the next ones in the direction of its arrow.':
    'Jeder Stempel hat einen Pfeil. Wegaufwärts zeigt zum Eingang, wegabwärts zur Karawane. Ein Stempel deckt sein eigenes Feld ab und die nächsten in Richtung seines Pfeils.',
  'The Lantern covers 4 spaces. Each beat, the trouble furthest along in its spaces loses 1 resolve. Turn the Lantern and it lights other spaces: try both ways.':
    'Die Laterne deckt 4 Felder ab. In jedem Takt verliert der Störenfried, der in ihren Feldern am weitesten vorne steht, 1 Sturheit. Drehst du die Laterne um, leuchtet sie andere Felder aus: Probier beide Richtungen.',
  'Up-road = toward the entry': 'Wegaufwärts = zum Eingang',
  'Down-road = toward the caravan': 'Wegabwärts = zur Karawane',
  'Reach = the spaces a stamp covers': 'Reichweite = die Felder, die ein Stempel abdeckt',
  'On your board: press the Lantern into socket C, try both directions, and count the spaces it lights.':
    'Auf deinem Brett: Setz die Laterne in Sockel C, probier beide Richtungen aus und zähl die Felder, die sie ausleuchtet.',

  // 4 Hold and turn back
  'Hold and turn back': 'Halten und zurückdrängen',
  'A Warden holds the troubles that step into its spaces. It has room for 2, and a donkey takes both places on its own. Every held trouble loses 1 resolve each beat.':
    'Ein Wächter hält die Störenfriede, die in seine Felder laufen. Er hat Platz für 2, und ein Esel braucht allein beide Plätze. Jeder gehaltene Störenfried verliert in jedem Takt 1 Sturheit.',
  'A Drum works on the even beats, 2, 4, 6 …: every free trouble in its spaces loses 1 resolve and steps 1 space back toward the entry.':
    'Eine Trommel wirkt in den geraden Takten 2, 4, 6 …: Jeder freie Störenfried in ihren Feldern verliert 1 Sturheit und muss 1 Feld zurück Richtung Eingang.',
  'Room: a Warden holds 2': 'Platz: Ein Wächter hält 2',
  'A donkey is big: it fills the Warden alone': 'Ein Esel ist groß: Er füllt den Wächter allein',
  'Drum beats are the even beats': 'Trommeltakte sind die geraden Takte',
  'On your board: press the Warden into socket A pointing down-road and the Drum into socket B pointing up-road, then play these beats with your tokens.':
    'Auf deinem Brett: Setz den Wächter in Sockel A mit dem Pfeil wegabwärts und die Trommel in Sockel B mit dem Pfeil wegaufwärts, und spiel diese Takte dann mit deinen Spielsteinen nach.',

  // 5 Rhythm
  Rhythm: 'Rhythmus',
  'Your Rhythm goes up by 1 after every beat, up to 3. At the start of step 3 you may spend 3 Rhythm on the ability of one stamp.':
    'Dein Rhythmus steigt nach jedem Takt um 1, bis höchstens 3. Zu Beginn von Schritt 3 darfst du 3 Rhythmus für die Fähigkeit eines Stempels ausgeben.',
  "The Lantern's ability, Flare, takes 1 resolve at once from every free or held trouble in its spaces, and then the Lantern acts as usual. Rhythm goes back to 0 after each wave, so use it while you have it.":
    'Die Fähigkeit der Laterne, Aufflammen, nimmt jedem freien oder gehaltenen Störenfried in ihren Feldern sofort 1 Sturheit, danach wirkt die Laterne wie immer. Nach jeder Welle fällt der Rhythmus auf 0 zurück, also nutze ihn, solange du ihn hast.',
  'Rhythm: +1 each beat, at most 3': 'Rhythmus: +1 pro Takt, höchstens 3',
  'Ability = 3 Rhythm': 'Fähigkeit = 3 Rhythmus',
  'Stand firm · Flare · Call · Open verge': 'Standhaft · Aufflammen · Ruf · Offener Wegrand',
  'On your board: move your Rhythm marker up after each beat, and spend it on a Flare when it reaches 3.':
    'Auf deinem Brett: Zieh deinen Rhythmusmarker nach jedem Takt eins weiter und gib ihn für ein Aufflammen aus, sobald er 3 erreicht.',
};
