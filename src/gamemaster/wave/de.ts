/** German rows of the wave screen, the beat bar and the steps list. */
export const waveGerman: Record<string, string> = {
  // Beat bar
  Ready: 'Bereit',
  Beat: 'Takt',
  'drum beat': 'Trommeltakt',
  'odd beat': 'ungerader Takt',
  'wave over': 'Welle vorbei',

  // Wave screen
  'Wave {0}': 'Welle {0}',
  'Here they come': 'Da kommen sie',
  'How your table should look now': 'So sollte dein Tisch jetzt aussehen',
  'Troubles start here': 'Hier starten die Störenfriede',
  'Each beat the app tells you what to move, in rulebook order. Tap Beat 1 to start.':
    'In jedem Takt sagt dir die App, was du bewegen sollst, in der Reihenfolge der Spielregel. Tippe auf Takt 1, um zu beginnen.',
  'You have 3 Rhythm. Use an ability now?': 'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
  'No ability now': 'Jetzt keine Fähigkeit',
  'Keep the Rhythm for later.': 'Heb dir den Rhythmus für später auf.',
  'Then this wave costs {0}': 'Dann kostet dich diese Welle {0}',
  'Your table matches the app. Carry on.': 'Dein Tisch stimmt mit der App überein. Spiel weiter.',
  'Your table differs:': 'Dein Tisch weicht ab:',
  'Done, now the stamps act': 'Fertig, jetzt wirken die Stempel',
  'Watch the board…': 'Schau aufs Brett…',
  'Beat 1': 'Takt 1',
  'Done, next: beat {0}': 'Fertig, weiter: Takt {0}',
  'Change my stamps': 'Meine Stempel ändern',
  'The wave is over': 'Die Welle ist vorbei',
  'Check my table': 'Meinen Tisch prüfen',

  // Reading aloud
  'Read the steps aloud': 'Schritte vorlesen',
  'No voice for this language on this device': 'Keine Stimme für diese Sprache auf diesem Gerät',
};
