// What the live camera's browser tests read on the screen, in English and German.
export const liveCameraTexts = {
  en: {
    open: '📷 Photo of my board',
    waiting: 'Take a photo from above',
    live: 'Live camera',
    stop: 'Stop the camera',
    read: 'Is this your table?',
    list: 'What the app read',
    // A function, because the count changes while the board comes into the picture: inView(2)
    // gives "2 of 4 corner squares in view", and the tests compare the whole status line with it.
    inView: (n: number) => `${n} of 4 corner squares in view`,
    still: 'Hold still…',
    rows: ['AWarden · down-road', 'BDrum · up-road', 'Cempty', 'DLantern · down-road'],
    noCamera: 'No camera could be opened. Take or choose a photo instead.',
    back: '‹ Back',
    build: 'Press your stamps',
  },
  de: {
    open: '📷 Foto von meinem Spielbrett',
    waiting: 'Mach ein Foto von oben',
    live: 'Live-Kamera',
    stop: 'Kamera beenden',
    read: 'Ist das dein Tisch?',
    list: 'Was die App gelesen hat',
    // Takes the same number as its English partner, so a test can call it without knowing the
    // language.
    inView: (n: number) => `${n} von 4 Eckfeldern im Bild`,
    still: 'Ruhig halten…',
    rows: ['AWächter · wegabwärts', 'BTrommel · wegaufwärts', 'Cleer', 'DLaterne · wegabwärts'],
    noCamera: 'Es ließ sich keine Kamera öffnen. Nimm stattdessen ein Foto auf oder wähle eins.',
    back: '‹ Zurück',
    build: 'Drück deine Stempel',
  },
};
/**
 * Taken from the English entry; German texts passed where this type is wanted must have the same
 * keys and shapes.
 */
export type LiveCameraTexts = (typeof liveCameraTexts)['en'];
