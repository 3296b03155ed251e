// STL models: which entries of an archive are print parts, reading one into a centred mesh, and
// the measurement caption. The STL's units are taken as millimetres.
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import type { ZipEntry } from './zip.ts';

/** A mesh ready to draw: flat triangles, centred on the origin. */
export interface StlMesh {
  /** Three corners per triangle, x, y, z each. */
  positions: Float32Array;
  normals: Float32Array;
  /** The sides of the bounding box in the file's own axes. */
  size: { x: number; y: number; z: number };
  /** The radius of a sphere round the origin that holds the whole mesh. */
  radius: number;
}

/**
 * The entries that are STL parts, in archive order: names ending in ".stl" in any case. The
 * resource copies a Mac adds to archives it makes ("__MACOSX/…", "._name.stl") are no parts.
 */
export function stlParts(entries: readonly ZipEntry[]): ZipEntry[] {
  return entries.filter((entry) => {
    const name = entry.name.toLowerCase();
    const base = name.slice(name.lastIndexOf('/') + 1);
    return name.endsWith('.stl') && !name.startsWith('__macosx/') && !base.startsWith('._');
  });
}

/** The triangles of a binary or text STL, centred; fails when the bytes hold no usable triangles. */
export function readStl(bytes: Uint8Array): StlMesh {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const geometry = new STLLoader().parse(buffer);
  const position = geometry.getAttribute('position');
  if (!position || position.count < 3) throw new Error('no triangles');
  geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  const box = geometry.boundingBox!;
  const x = box.max.x - box.min.x;
  const y = box.max.y - box.min.y;
  const z = box.max.z - box.min.z;
  if (![x, y, z].every(Number.isFinite)) throw new Error('no usable box');
  geometry.translate(-(box.min.x + x / 2), -(box.min.y + y / 2), -(box.min.z + z / 2));
  geometry.computeBoundingSphere();
  const radius = geometry.boundingSphere!.radius;
  return {
    positions: geometry.getAttribute('position').array as Float32Array,
    normals: geometry.getAttribute('normal').array as Float32Array,
    size: { x, y, z },
    radius: Number.isFinite(radius) ? radius : Math.hypot(x, y, z) / 2,
  };
}

/** Halves upwards, as the caption rounds. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The entry's name without its folder. */
export function baseName(entryName: string): string {
  return entryName.slice(entryName.lastIndexOf('/') + 1);
}

/** "Base.STL · 13 × 8 × 3 mm": the entry's name without its folder, then the box's sides X, Y, Z. */
export function stlCaption(entryName: string, size: { x: number; y: number; z: number }): string {
  const sides = [size.x, size.y, size.z].map(roundHalfUp).join(' × ');
  return `${baseName(entryName)} · ${sides} mm`;
}
