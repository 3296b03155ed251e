/** German rows of the hub. */
export const hubGerman: Record<string, string> = {
  'free paper game': 'kostenloses Papierspiel',
  'One road, four stamps, three waves at dusk. The app teaches you the game, then plays along with your table as game master.':
    'Ein Weg, vier Stempel, drei Wellen in der Dämmerung. Die App bringt dir das Spiel bei und spielt dann als Spielleitung an deinem Tisch mit.',
  'A Orvane board with a Garden and a Lantern': 'Ein Orvane-Spielbrett mit einem Garten und einer Laterne',
  'Learn to play': 'Spielen lernen',
  '5 short lessons · about 6 minutes': '5 kurze Lektionen · etwa 6 Minuten',
  'Continue my game': 'Mein Spiel fortsetzen',
  'Wave {0} · {1} goods left': 'Welle {0} · noch {1} Waren',
  'Play along with my table': 'Mit meinem Tisch mitspielen',
  'The app tells you what happens each beat and what to move.':
    'Die App sagt dir in jedem Takt, was passiert und was du bewegen sollst.',
  'Start a new game': 'Ein neues Spiel beginnen',
  'Set up, press your stamps, then say "I am ready".': 'Aufbauen, Stempel setzen, dann „Ich bin bereit“ sagen.',
  'Read the rulebook': 'Die Spielregel lesen',
  'The printed rules and sheets, readable offline.': 'Die gedruckten Regeln und Bögen, auch offline lesbar.',
  'The photo check reads the small black squares printed on the board, stamps and troubles. Older prints: cut out the code sheet at the back of the rulebook and stick the squares on.':
    'Die Fotoprüfung liest die kleinen schwarzen Quadrate, die auf Spielbrett, Stempel und Störenfriede gedruckt sind. Ältere Drucke: Schneide den Codebogen hinten in der Spielregel aus und kleb die Quadrate auf.',
};
