import { BackLink, ScreenHeader } from '../blocks.tsx';
import { rulebookBySlug, rulebookFolder, rulebookPages, rulebookPageUrl } from '../content.ts';
import { paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { hideBrokenImage } from './images.ts';
import './screens.css';

interface Props {
  /** From the route; an unknown slug shows the first rulebook. */
  slug: string;
}

/** Every page of the rulebook, each loaded only as it comes near the visible part of the page. */
export function RulebookScreen({ slug }: Props) {
  const book = rulebookBySlug(slug);
  const folder = rulebookFolder(book.slug);
  return (
    <>
      <BackLink to={paths.rules} label={translate('Rulebooks')} />
      <ScreenHeader eyebrow={translate(book.players)} title={translate(book.title)} />
      <div class="rulebook-pages">
        {rulebookPages[folder].map((page, i) => (
          <img
            key={page}
            class="rulebook-page"
            src={rulebookPageUrl(folder, page)}
            alt={translate('Page {0}', i + 1)}
            loading="lazy"
            decoding="async"
            onError={hideBrokenImage}
          />
        ))}
      </div>
    </>
  );
}
