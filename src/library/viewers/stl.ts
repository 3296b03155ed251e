// The measurement caption of an STL model. The STL's units are taken as millimetres.

/** Halves upwards, as the caption rounds. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** "Base.STL · 13 × 8 × 3 mm": the entry's name without its folder, then the box's sides X, Y, Z. */
export function stlCaption(entryName: string, size: { x: number; y: number; z: number }): string {
  const name = entryName.slice(entryName.lastIndexOf('/') + 1);
  const sides = [size.x, size.y, size.z].map(roundHalfUp).join(' × ');
  return `${name} · ${sides} mm`;
}
