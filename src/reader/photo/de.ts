/** German rows of the photo check screen; the game-master chunk adds them when it loads. */
export const photoCheckGerman: Record<string, string> = {
  Back: 'Zurück',
  'Photo of my board': 'Foto von meinem Spielbrett',
  'Check my table': 'Meinen Tisch prüfen',
  'Is this your table?': 'Ist das dein Tisch?',
  'Take a photo from above': 'Mach ein Foto von oben',
  'The whole board in the picture, all four corner squares visible, coins off the black squares. Good light helps. The photo is read on your phone and never leaves it.':
    'Das ganze Spielbrett im Bild, alle vier Eckquadrate sichtbar, keine Münzen auf den schwarzen Quadraten. Gutes Licht hilft. Das Foto wird auf deinem Telefon gelesen und verlässt es nie.',
  'Take photo': 'Foto aufnehmen',
  'Choose a photo': 'Foto auswählen',
  'Reading the codes…': 'Die Codes werden gelesen…',
  'Live camera': 'Live-Kamera',
  '{0} of 4 corner squares in view': '{0} von 4 Eckfeldern im Bild',
  'Hold still…': 'Ruhig halten…',
  'Stop the camera': 'Kamera beenden',
  'No camera could be opened. Take or choose a photo instead.':
    'Es ließ sich keine Kamera öffnen. Nimm stattdessen ein Foto auf oder wähle eins.',
  'The photo could not be opened. Try again, or tap the sockets instead.':
    'Das Foto ließ sich nicht öffnen. Versuch es noch einmal, oder tippe stattdessen auf die Sockel.',
  'The board was not found: {0} of 4 corner squares seen. Get all four corners in the picture and try again, or tap the sockets instead.':
    'Das Spielbrett wurde nicht gefunden: {0} von 4 Eckquadraten erkannt. Nimm alle vier Ecken ins Bild und versuch es noch einmal, oder tippe stattdessen auf die Sockel.',
  'Your photo': 'Dein Foto',
  'What the app read. Tap a socket to fix it.':
    'Was die App gelesen hat. Tippe auf einen Sockel, um ihn zu korrigieren.',
  'What the app read': 'Was die App gelesen hat',
  empty: 'leer',
  'Looks right': 'Sieht richtig aus',
  'Fix a socket': 'Sockel korrigieren',
  'on {0}': 'auf Feld {0}',
  'on socket {0}': 'auf Sockel {0}',
  'before space 1': 'vor Feld 1',
  'off the road': 'neben dem Weg',
  nothing: 'nichts',
  'Socket {0}: the app has {1}, the photo shows {2}.': 'Sockel {0}: In der App steht {1}, das Foto zeigt {2}.',
  'The {0} {1} should be {2}.': '{0} {1} gehört {2}.',
  'A {0} is missing {1} (or the photo could not see its square).':
    'Ein Störenfried ({0}) fehlt {1} (oder das Foto konnte sein Codequadrat nicht sehen).',
  'The photo shows a {0} {1} that the app does not have. Has it gone home?':
    'Das Foto zeigt einen Störenfried ({0}) {1}, den die App nicht hat. Ist er schon nach Hause gegangen?',
};
