import { libraryGerman } from './library.de.ts';

/**
 * German rows of the app frame, the Games section and the Studio screen. Together with the
 * library's rows this is the main table, present from the start. Names of people, of the studio
 * and of the games have no row: they read the same in both languages.
 */
export const frameGerman: Readonly<Record<string, string>> = {
  // Tab bar and back links
  Sections: 'Bereiche',
  Games: 'Spiele',
  'Backer library': 'Unterstützer-Bibliothek',
  Studio: 'Studio',
  'The caravan': 'Die Karawane',
  Rulebooks: 'Spielregeln',
  'Your files': 'Deine Dateien',

  // Loading the game master
  'This part of the app could not be loaded. Check your connection and try again.':
    'Dieser Teil der App konnte nicht geladen werden. Prüfe deine Verbindung und versuche es noch einmal.',
  'Try again': 'Noch einmal versuchen',

  // A new version of the app
  'A new version is ready.': 'Eine neue Version ist bereit.',
  Restart: 'Neu starten',

  // Games home and game cards
  'Small games with a lot of warmth.': 'Kleine Spiele mit viel Wärme.',
  'Every Velmo game in one place. Velmo Road is open first.':
    'Alle Velmo-Spiele an einem Ort. Velmo Road ist als Erstes offen.',
  Open: 'Offen',
  'Coming to this app': 'Kommt in diese App',
  'A cosy tower defence: press carved Adinkra stamps onto a trade road to protect a caravan through the night.':
    'Ein gemütliches Tower-Defense-Spiel: Drücke geschnitzte Adinkra-Stempel an eine Handelsstraße, um eine Karawane durch die Nacht zu schützen.',
  'Set on Tolvenn, a real off-grid site in Portugal. Its companion moves into this app next.':
    'Es spielt auf Tolvenn, einem echten autarken Ort in Portugal. Sein Begleiter zieht als Nächstes in diese App.',

  // The road
  'The road home.': 'Der Weg nach Hause.',
  'Orvane Companion': 'Orvane-Begleiter',
  'Learn the free paper game, then play it at your table with the app as game master.':
    'Lerne das kostenlose Papierspiel und spiele es dann an deinem Tisch mit der App als Spielleitung.',
  'The caravan in 3D': 'Die Karawane in 3D',
  'Ruvo, Nevita, Tesmar, their companions and the four stamps.':
    'Ruvo, Nevita, Tesmar, ihre Begleiter und die vier Stempel.',
  'Play at the table': 'Am Tisch spielen',
  'Three print-and-play rulebooks, readable offline.': 'Drei Spielregeln zum Ausdrucken, auch offline lesbar.',

  // Figures
  'The founders': 'Die Gründer',
  'Their companions': 'Ihre Begleiter',
  'The caravan and the stamps': 'Die Karawane und die Stempel',
  'The Walker': 'Der Wanderer',
  'The Runner': 'Die Läuferin',
  'The Heavy Carrier': 'Der Lastenträger',
  'The Caravan': 'Die Karawane',
  Warden: 'Wächter',
  Lantern: 'Laterne',
  Drum: 'Trommel',
  Garden: 'Garten',
  Founder: 'Gründer',
  'Travels with Tesmar': 'Reist mit Tesmar',
  'Travels with Nevita': 'Reist mit Nevita',
  'Travels with Ruvo': 'Reist mit Ruvo',
  'What everyone protects': 'Was alle beschützen',
  'Stamp · holds': 'Stempel · hält',
  'Stamp · reaches': 'Stempel · reicht weit',
  'Stamp · turns back': 'Stempel · dreht um',
  'Stamp · lures': 'Stempel · lockt',
  'Carries the lantern at the front of the caravan and keeps the road lit.':
    'Trägt die Laterne an der Spitze der Karawane und hält die Straße hell.',
  'Fast, curious and always a step ahead of the caravan.':
    'Schnell, neugierig und der Karawane immer einen Schritt voraus.',
  'Walks the road with a carved staff and a bag full of stamps. Also the person who makes these games.':
    'Geht die Straße mit einem geschnitzten Stab und einer Tasche voller Stempel. Macht außerdem diese Spiele.',
  'Sets the pace with a walking staff, one steady step at a time.':
    'Gibt mit einem Wanderstab das Tempo vor, einen ruhigen Schritt nach dem anderen.',
  'Agile and quick: carries word up and down the road.':
    'Wendig und schnell: trägt Nachrichten die Straße hinauf und hinunter.',
  "Guides and protects the way, with the caravan's load on their back.":
    'Führt und schützt den Weg, mit der Last der Karawane auf dem Rücken.',
  'Home on wheels. Every night on the road is about getting it safely to dawn.':
    'Ein Zuhause auf Rädern. In jeder Nacht auf der Straße geht es darum, sie sicher bis zum Morgen zu bringen.',
  'A trouble that steps into its spaces stops there and is held, gently, until it heads home.':
    'Ein Störenfried, der auf seine Felder tritt, bleibt dort stehen und wird sanft festgehalten, bis er heimkehrt.',
  'Reaches four spaces down the road and wears down the trouble that has come furthest.':
    'Reicht vier Felder weit die Straße hinab und zermürbt den Störenfried, der am weitesten gekommen ist.',
  'On every drum beat it turns the troubles in its spaces one step back toward where they came from.':
    'Bei jedem Trommelschlag schickt sie die Störenfriede auf ihren Feldern einen Schritt zurück, dorthin, woher sie kamen.',
  'Lures the first trouble off the road to graze on the verge. No one is harmed on this road.':
    'Lockt den ersten Störenfried von der Straße, damit er am Wegrand grast. Auf dieser Straße kommt niemand zu Schaden.',
  '{0}, a 3D model you can turn': '{0}, ein 3D-Modell zum Drehen',
  'Drag to turn · pinch to zoom': 'Ziehen zum Drehen · zwei Finger zum Zoomen',
  'This model is not saved on this device yet. It appears as soon as you are online.':
    'Dieses Modell ist noch nicht auf diesem Gerät gespeichert. Es erscheint, sobald du online bist.',

  // Rulebooks
  'Print and play': 'Drucken und spielen',
  'Prototype rules, not yet playtested. Print the sheets, grab a few coins, and walk the road.':
    'Prototyp-Regeln, noch nicht getestet. Druck die Bögen aus, nimm ein paar Münzen und geh die Straße entlang.',
  'The Board Game': 'Das Brettspiel',
  'One road, four stamps, three waves at dusk. A free taste of the board game.':
    'Eine Straße, vier Stempel, drei Wellen in der Dämmerung. Ein kostenloser Vorgeschmack auf das Brettspiel.',
  'Press carved stamps beside a trade road and bring the caravan home.':
    'Drücke geschnitzte Stempel neben eine Handelsstraße und bring die Karawane nach Hause.',
  'A quick card game of stamps, troubles and a caravan that keeps walking.':
    'Ein schnelles Kartenspiel mit Stempeln, Störenfrieden und einer Karawane, die immer weiterzieht.',
  '1 player (or two, sharing) · 10–15 min': '1 Spieler (oder zwei, gemeinsam) · 10–15 Min.',
  '1–4 players, together · 45–60 min · 10+': '1–4 Spieler, gemeinsam · 45–60 Min. · ab 10',
  '1–4 players, together · 20–30 min · 8+': '1–4 Spieler, gemeinsam · 20–30 Min. · ab 8',
  'Page {0}': 'Seite {0}',
  'Page {0} is not saved on this device yet. It appears as soon as you are online.':
    'Seite {0} ist noch nicht auf diesem Gerät gespeichert. Sie erscheint, sobald du online bist.',
  'Not saved yet': 'Noch nicht gespeichert',

  // The page viewer (rulebook and PDF pages full screen)
  'Open page {0} full screen': 'Seite {0} im Vollbild öffnen',
  'Page {0} of {1}': 'Seite {0} von {1}',
  Close: 'Schließen',
  'Previous page': 'Vorige Seite',
  'Next page': 'Nächste Seite',
  'Zoom in': 'Vergrößern',
  'Zoom out': 'Verkleinern',
  'This page could not be shown.': 'Diese Seite konnte nicht angezeigt werden.',

  // Studio
  'The studio': 'Das Studio',
  "Hi, I'm Tesmar. Velmo Games is my small studio: warm, quiet games about walking a road together, made at a kitchen table.":
    'Hallo, ich bin Tesmar. Velmo Games ist mein kleines Studio: warme, ruhige Spiele darüber, gemeinsam eine Straße entlangzugehen, entstanden an einem Küchentisch.',
  'How these were made': 'Wie sie entstanden sind',
  'The figures were sculpted and painted as 3D models, then printed and played with at the table. The rulebooks were written, drawn and laid out by hand, and tested with friends.':
    'Die Figuren wurden als 3D-Modelle modelliert und bemalt, dann gedruckt und am Tisch bespielt. Die Spielregeln wurden von Hand geschrieben, gezeichnet und gesetzt und mit Freunden ausprobiert.',
  'No tracking': 'Kein Tracking',
  'This app has no ads, no account and no analytics. It sends nothing about you anywhere; your games stay on this device.':
    'Diese App hat keine Werbung, kein Konto und keine Analyse. Sie sendet nichts über dich irgendwohin; deine Spiele bleiben auf diesem Gerät.',
  Contact: 'Kontakt',
  Language: 'Sprache',
};

/** The main German table: the frame's rows and the library's. */
export const mainGerman: Readonly<Record<string, string>> = { ...frameGerman, ...libraryGerman };
