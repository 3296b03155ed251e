/*
 * Draws the studio's page: fixed texts, the contact links and the language switch. The contact
 * addresses come from build variables, and the contact paragraph leaves out a link whose address
 * is empty. The pressed language button is worked out from currentLanguage at each drawing, so the
 * screen holds no language state of its own; a press hands the choice to switchLanguage.
 */
import { currentLanguage, type Language } from '../../engine/basics.ts';
import { ScreenHeader, SecondaryButton, SmallPrint } from '../blocks.tsx';
import { switchLanguage } from '../language.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

/**
 * Vite fills in import.meta.env when the app is built, so a changed address needs a new build. The
 * ?? covers only an unset variable.
 */
const STUDIO_EMAIL: string = import.meta.env.VITE_STUDIO_EMAIL ?? '';
const STUDIO_WEB: string = import.meta.env.VITE_STUDIO_WEB ?? '';

/** The two language buttons; their names are never translated. */
const languageButtons: readonly { language: Language; name: string }[] = [
  { language: 'de', name: 'Deutsch' },
  { language: 'en', name: 'English' },
];

/** "https://velmo.games/" → "velmo.games" */
function shownAddress(url: string): string {
  // The first replacement takes off a leading http or https scheme in lower case, the second a
  // single slash at the very end; a path in between stays, so "velmo.games/road/" would read
  // "velmo.games/road".
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

export function StudioScreen() {
  // The dot between the contact links needs both addresses, so one link alone has no stray
  // separator. The web link shows the shortened address but keeps the full one as its href, since
  // without a scheme the browser would take it as a relative path.
  return (
    <>
      <ScreenHeader
        eyebrow={translate('The studio')}
        title="Velmo Games"
        lede={translate(
          "Hi, I'm Tesmar. Velmo Games is my small studio: warm, quiet games about walking a road together, made at a kitchen table.",
        )}
      />
      <div class="studio-sections">
        <section>
          <h2>{translate('How these were made')}</h2>
          <p>
            {translate(
              'The figures were sculpted and painted as 3D models, then printed and played with at the table. The rulebooks were written, drawn and laid out by hand, and tested with friends.',
            )}
          </p>
        </section>
        <section>
          <h2>{translate('No tracking')}</h2>
          <p>
            {translate(
              'This app has no ads, no account and no analytics. It sends nothing about you anywhere; your games stay on this device.',
            )}
          </p>
        </section>
        <section>
          <h2>{translate('Contact')}</h2>
          <p class="studio-contact">
            {STUDIO_EMAIL && <a href={`mailto:${STUDIO_EMAIL}`}>{STUDIO_EMAIL}</a>}
            {STUDIO_EMAIL && STUDIO_WEB && ' · '}
            {STUDIO_WEB && (
              <a href={STUDIO_WEB} target="_blank" rel="noopener noreferrer">
                {shownAddress(STUDIO_WEB)}
              </a>
            )}
          </p>
        </section>
        <section>
          <h2>{translate('Language')}</h2>
          <div class="language-buttons">
            {languageButtons.map(({ language, name }) => (
              <SecondaryButton
                key={language}
                lang={language}
                aria-pressed={currentLanguage === language}
                onClick={() => switchLanguage(language)}
              >
                {name}
              </SecondaryButton>
            ))}
          </div>
        </section>
      </div>
      <SmallPrint>© Velmo Games. Games, figures and rulebooks by Tesmar.</SmallPrint>
    </>
  );
}
