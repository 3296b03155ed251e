// German rows of the board drawing, the play screen and the build phase.
export const gamemasterGerman: Record<string, string> = {
  // board drawing
  'Orvane board': 'Orvane-Spielbrett',
  ENTRY: 'EINGANG',
  CARAVAN: 'KARAWANE',
  'Socket {0}': 'Sockel {0}',
  // socket picker
  'cost {0}': 'kostet {0}',
  'moves from {0}': 'zieht aus {0} um',
  Empty: 'Leer',
  'arrow toward the entry': 'Pfeil zum Eingang',
  'arrow toward the caravan': 'Pfeil zur Karawane',
  Done: 'Fertig',
  Cancel: 'Abbrechen',
};
