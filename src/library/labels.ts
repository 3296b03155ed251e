// How the library names kinds and sizes. Sizes are the same in both languages.

/** The label of each kind of file; translated where it is shown. */
export const kindLabels: Readonly<Record<string, string>> = {
  pdf: 'Rulebook · PDF',
  '3d': '3D print file · STL',
  txt: 'Text',
  glb: '3D model · GLB',
};

export function kindLabel(kind: string): string | undefined {
  return Object.hasOwn(kindLabels, kind) ? kindLabels[kind] : undefined;
}

/** "2.5 MB" from 100000 bytes on, else whole kilobytes (halves upwards, at least 1): "1 KB". */
export function sizeText(bytes: number): string {
  if (bytes >= 100_000) return `${(Math.round(bytes / 100_000) / 10).toFixed(1)} MB`;
  return `${Math.max(1, Math.floor(bytes / 1000 + 0.5))} KB`;
}
