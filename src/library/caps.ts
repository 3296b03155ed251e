// Sizes the library holds to, so that no file can take a phone's memory or storage.

/**
 * The largest file the library downloads, in bytes. Room for print-ready rulebooks and archives of
 * STL parts, yet a fifth of the memory a phone's web view can count on, so a file read whole into
 * memory for its viewer still leaves room for the viewer's own work. A download that runs past it
 * fails its item.
 */
export const MAX_DOWNLOAD_BYTES = 200_000_000;
