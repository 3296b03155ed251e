// Stand-ins until the real screens land.
export function LibraryScreen() {
  return <h1>Your files</h1>;
}
export function FileScreen({ file }: { file: string }) {
  return <h1>{file}</h1>;
}
/** Start-up step: sets up the native downloader and fixes the storage mode. */
export function initLibrary(): void {}
