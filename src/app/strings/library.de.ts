/** German rows of the library, the file screen and the viewers (part of the main table). */
export const libraryGerman: Record<string, string> = {
  // The library screen
  'Backer library': 'Unterstützer-Bibliothek',
  'Your files': 'Deine Dateien',
  'Saved in this app. They open without internet.': 'In dieser App gespeichert. Sie öffnen sich ohne Internet.',
  'Files from the studio are saved here and open without internet.':
    'Dateien des Studios werden hier gespeichert und öffnen sich ohne Internet.',
  'Check for new files': 'Nach neuen Dateien suchen',
  'Checking…': 'Suche läuft…',
  'Saving {0} of {1}: {2}': 'Speichere {0} von {1}: {2}',
  '1 new file saved.': '1 neue Datei gespeichert.',
  '{0} new files saved.': '{0} neue Dateien gespeichert.',
  'You have everything. New files appear here when they are added.':
    'Du hast alles. Neue Dateien erscheinen hier, sobald sie hinzukommen.',
  'No connection. Your saved files still open.': 'Keine Verbindung. Deine gespeicherten Dateien öffnen sich trotzdem.',
  'The list of files could not be read. Try again later.':
    'Die Liste der Dateien konnte nicht gelesen werden. Versuche es später noch einmal.',
  'There is not enough space on this device for every file.':
    'Auf diesem Gerät ist nicht genug Platz für alle Dateien.',

  // Kinds of files
  'Rulebook · PDF': 'Spielregel · PDF',
  '3D print file · STL': '3D-Druckdatei · STL',
  Text: 'Text',
  '3D model · GLB': '3D-Modell · GLB',

  // The file screen
  'Print or share this PDF': 'Dieses PDF drucken oder teilen',
  'Send to my slicer or share': 'An meinen Slicer senden oder teilen',
  'Save or share (for your own games)': 'Speichern oder teilen (für deine eigenen Spiele)',
  'Delete from this app': 'Aus dieser App löschen',
  'This file is not saved in the app any more.': 'Diese Datei ist nicht mehr in der App gespeichert.',
  'This file could not be opened.': 'Diese Datei konnte nicht geöffnet werden.',
  'Opening…': 'Wird geöffnet…',

  // The viewers
  'Page {0}': 'Seite {0}',
  'This PDF could not be shown.': 'Dieses PDF konnte nicht angezeigt werden.',
  'No STL inside this file.': 'In dieser Datei ist kein STL.',
  'This STL could not be read.': 'Dieses STL konnte nicht gelesen werden.',
  '{0}, a 3D model you can turn': '{0}, ein 3D-Modell zum Drehen',
  'Drag to turn · pinch to zoom': 'Ziehen zum Drehen · zwei Finger zum Zoomen',
  'This part of the app could not be loaded. Check your connection and try again.':
    'Dieser Teil der App konnte nicht geladen werden. Prüfe deine Verbindung und versuche es noch einmal.',
  'Try again': 'Noch einmal versuchen',

  // Big files and archives of several parts
  'This STL is too large to show in the app.': 'Dieses STL ist zu groß, um es in der App zu zeigen.',
  'This model is too large to show in the app.': 'Dieses Modell ist zu groß, um es in der App zu zeigen.',
  'This model cannot be shown in the app.': 'Dieses Modell lässt sich in der App nicht zeigen.',
  'This text is too long to show whole. Here is its beginning.':
    'Dieser Text ist zu lang, um ihn ganz zu zeigen. Hier ist sein Anfang.',
  'The text is cut here.': 'Hier ist der Text abgeschnitten.',
  'Parts in this file': 'Teile in dieser Datei',
};
