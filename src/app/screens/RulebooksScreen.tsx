import { BackLink, ScreenHeader, Tile } from '../blocks.tsx';
import { rulebookFolder, rulebookPages, rulebookPageUrl, rulebooks } from '../content.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { hideBrokenImage } from './images.ts';
import './screens.css';

export function RulebooksScreen() {
  return (
    <>
      <BackLink to={paths.road} label="Velmo Road" />
      <ScreenHeader
        eyebrow={translate('Print and play')}
        title={translate('Play at the table')}
        lede={translate('Prototype rules, not yet playtested. Print the sheets, grab a few coins, and walk the road.')}
      />
      <div class="tile-list">
        {rulebooks.map((book) => {
          const folder = rulebookFolder(book.slug);
          return (
            <Tile
              key={book.slug}
              title={translate(book.title)}
              line={translate(book.sub)}
              extra={translate(book.players)}
              thumbnail={
                <img
                  src={rulebookPageUrl(folder, rulebookPages[folder][0])}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  onError={hideBrokenImage}
                />
              }
              onClick={() => navigateTo(paths.book(book.slug))}
            />
          );
        })}
      </div>
    </>
  );
}
