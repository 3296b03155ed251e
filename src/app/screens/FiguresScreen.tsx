/*
 * Draws the figures table as one headed grid of buttons per section. The section list sets the
 * order of the groups, and within a group the figures keep the order of their table. A click only
 * asks navigateTo for a new fragment; which screen follows is decided from the route.
 */
import { BackLink, ScreenHeader } from '../blocks.tsx';
import { figures, type FigureGroup } from '../content.ts';
import { prepareModelViewer } from '../modelViewer.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

/**
 * A figure whose group has no entry here does not appear on the screen. The headings are English
 * keys that translate looks up while drawing.
 */
const sections: readonly { group: FigureGroup; heading: string }[] = [
  { group: 'people', heading: 'The founders' },
  { group: 'crew', heading: 'Their companions' },
  { group: 'road', heading: 'The caravan and the stamps' },
];

/** The figures by group; each opens its figure screen, whose viewer's code starts loading as the figure is pressed or focused. */
export function FiguresScreen() {
  // The group makes the heading's id (crew gives figures-crew), which labels its section, so a
  // group must be listed only once. One press can call prepareModelViewer twice, by pointer and by
  // focus.
  return (
    <>
      <BackLink to={paths.road} label="Velmo Road" />
      <ScreenHeader eyebrow="Velmo Road" title={translate('The caravan in 3D')} />
      {sections.map(({ group, heading }) => (
        <section key={group} class="figure-section" aria-labelledby={`figures-${group}`}>
          <h2 id={`figures-${group}`}>{translate(heading)}</h2>
          <div class="figure-grid">
            {figures
              .filter((figure) => figure.group === group)
              .map((figure) => (
                <button
                  key={figure.id}
                  type="button"
                  class="figure-button"
                  onPointerDown={prepareModelViewer}
                  onFocus={prepareModelViewer}
                  onClick={() => navigateTo(paths.figure(figure.id))}
                >
                  <span class="figure-button__name">{translate(figure.name)}</span>
                  <span class="figure-button__role">{translate(figure.role)}</span>
                </button>
              ))}
          </div>
        </section>
      ))}
    </>
  );
}
