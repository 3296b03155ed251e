/*
 * Lists the rulebooks as tiles, each with its first page as a thumbnail. A tile's slug yields the
 * folder that its pictures come from, and the press opens the route for that slug. RulebookScreen
 * derives its folder with the same function, so the thumbnail and the opened pages belong
 * together.
 */
import { BackLink, ScreenHeader, Tile } from '../blocks.tsx';
import {
  RULEBOOK_THUMB_SIZES,
  rulebookFolder,
  rulebookPages,
  rulebookPageSrcset,
  rulebookPageUrl,
  rulebooks,
} from '../content.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { useRetryWhenOnline } from './images.ts';
import './screens.css';

/**
 * A rulebook's first page as its list thumbnail, loaded as it comes near the view; one that is not
 * on the device says so in its place and loads when the network is back.
 */
function Thumbnail({ folder }: { folder: string }) {
  // Each thumbnail holds its own retry state, so one missing picture does not blank the others.
  // While online, the pauses after failures run 2 s, 4 s, 8 s and so on; the sixth would be 64 s
  // and is cut to 60 s.
  const { failed, attempt, fail } = useRetryWhenOnline();
  // The folder needs an entry in rulebookPages, since indexing a missing one throws.
  const page = rulebookPages[folder][0];
  // This return stays below the hook call, because hooks must run in the same order on each
  // render.
  if (failed) return <span class="tile__thumb-missing">{translate('Not saved yet')}</span>;
  return (
    <img
      key={attempt}
      src={rulebookPageUrl(folder, page)}
      srcset={rulebookPageSrcset(folder, page, true)}
      sizes={RULEBOOK_THUMB_SIZES}
      alt=""
      loading="lazy"
      decoding="async"
      onError={fail}
    />
  );
}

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
              thumbnail={<Thumbnail folder={folder} />}
              onClick={() => navigateTo(paths.book(book.slug))}
            />
          );
        })}
      </div>
    </>
  );
}
