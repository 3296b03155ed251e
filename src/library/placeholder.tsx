// Stand-ins until the real screens land.
export function LibraryScreen() {
  return <h1>Your files</h1>;
}
export function FileScreen({ file }: { file: string }) {
  return <h1>{file}</h1>;
}
