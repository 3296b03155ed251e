// Sizes the library holds to, so that no file can take a phone's memory or storage.

/**
 * The largest file the library downloads, in bytes. Room for print-ready rulebooks and archives of
 * STL parts, yet a fifth of the memory a phone's web view can count on, so a file read whole into
 * memory for its viewer still leaves room for the viewer's own work. A download that runs past it
 * fails its item.
 */
export const MAX_DOWNLOAD_BYTES = 200_000_000;

/**
 * The most bytes one archive entry may inflate to before it is abandoned: an STL of about 1.3
 * million triangles. Reading an STL of this size takes about two and a half times as much again
 * (the entry, then its triangles and normals), and the 3D drawing keeps a copy of the triangles,
 * so the largest model stays near 300 MB in all, which a phone's web view can hold.
 */
export const MAX_ARCHIVE_ENTRY_BYTES = 64_000_000;

/**
 * The most bytes of a text the text viewer shows, from its beginning: about 40 pages of a book.
 * Laying out a text takes the interface thread about 20 ms for this much on a desktop and four
 * times that on a modest phone; twice as much would hold a phone's interface for longer than a
 * tap may wait.
 */
export const MAX_TEXT_SHOWN_BYTES = 128_000;

/**
 * How far beyond the window, in window heights above and below, PDF pages are kept drawn. Pages
 * further away give their pixels back, so a long rulebook holds only the few pages around the view.
 */
export const PDF_PAGES_NEAR_VIEW = 1;

/**
 * The most pixels one drawn PDF page may have (32 MB of pixels). A page of ordinary proportions
 * stays far below it at the viewer's width; only an extreme page (a long strip) is drawn coarser.
 */
export const MAX_PDF_PAGE_PIXELS = 8_000_000;
