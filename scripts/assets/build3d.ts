// Building blocks for the figure models: three's geometry classes placed by small helpers, gathered per
// material, then centred (x and z about 0, lowest point on y = 0) and written as one binary glTF.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { hexColor, writeGlb, type GlbMaterial, type GlbPrimitive } from './glb.ts';

export type V = [number, number, number];

/**
 * Every call returns a new object, and Model gathers geometry by object identity, so two calls
 * with the same values still give two separate materials in the output. Without glow the emissive
 * keys are left out altogether.
 */
export function mat(name: string, hex: string, roughness = 0.8, metalness = 0, glow?: { hex: string; strength: number }): GlbMaterial {
  return {
    name,
    color: hexColor(hex),
    roughness,
    metalness,
    ...(glow ? { emissive: hexColor(glow.hex), emissiveStrength: glow.strength } : {}),
  };
}

/**
 * three builds cylinders along +y, so tube turns this axis onto the direction it needs.
 */
const UP = new THREE.Vector3(0, 1, 0);

export class Model {
  /**
   * Keyed by the material object itself, not its name; each entry becomes one primitive in toGlb.
   */
  private groups = new Map<GlbMaterial, THREE.BufferGeometry[]>();
  private frame = new THREE.Matrix4();

  /** Runs draw with every part placed in the given frame (nested frames multiply). */
  within(matrix: THREE.Matrix4, draw: () => void): void {
    const saved = this.frame;
    // Multiplying on the right applies the new matrix first and the outer frame after it, so a
    // nested frame is given in its parent's coordinates.
    this.frame = saved.clone().multiply(matrix);
    try {
      draw();
    } finally {
      // Restored even when draw throws, or later parts would land in the nested frame.
      this.frame = saved;
    }
  }

  /** A point of the current frame in model space. */
  point(p: V): V {
    const v = new THREE.Vector3(...p).applyMatrix4(this.frame);
    return [v.x, v.y, v.z];
  }

  constructor(readonly name: string) {}

  add(material: GlbMaterial, geometry: THREE.BufferGeometry, matrix?: THREE.Matrix4): void {
    // Either branch makes a copy, so the caller's geometry stays as it was, and each part starts
    // without an index whatever its source.
    let g = geometry.index ? geometry.toNonIndexed() : geometry.clone();
    // mergeGeometries needs the same attributes on every part, so uv and the like go and only
    // position and normal stay.
    for (const key of Object.keys(g.attributes)) if (key !== 'position' && key !== 'normal') g.deleteAttribute(key);
    if (!g.attributes.normal) g.computeVertexNormals();
    g.applyMatrix4(matrix ? this.frame.clone().multiply(matrix) : this.frame);
    g = indexed(g);
    const list = this.groups.get(material) ?? [];
    list.push(g);
    this.groups.set(material, list);
  }

  /** A cylinder (or cone) from point a to point b, radius ra at a and rb at b. */
  tube(material: GlbMaterial, a: V, b: V, ra: number, rb = ra, segments = 10): void {
    const va = new THREE.Vector3(...a);
    // Two ends at the same point give no direction to turn to, so such a tube is skipped without
    // an error.
    if (va.distanceTo(new THREE.Vector3(...b)) < 1e-6) return;
    const vb = new THREE.Vector3(...b);
    const dir = vb.clone().sub(va);
    const len = dir.length();
    // The top radius comes first in three, and the top ends up at b, hence rb before ra.
    const geo = new THREE.CylinderGeometry(rb, ra, len, segments, 1, false);
    const q = new THREE.Quaternion().setFromUnitVectors(UP, dir.normalize());
    // The cylinder is centred on its own origin, so it moves to the midpoint of a and b.
    const m = new THREE.Matrix4().compose(va.clone().add(vb).multiplyScalar(0.5), q, new THREE.Vector3(1, 1, 1));
    this.add(material, geo, m);
  }

  ball(material: GlbMaterial, c: V, r: number, scale: V = [1, 1, 1], rot: V = [0, 0, 0], segs: [number, number] = [14, 10]): void {
    const geo = new THREE.SphereGeometry(r, segs[0], segs[1]);
    this.add(material, geo, place(c, rot, scale));
  }

  box(material: GlbMaterial, c: V, size: V, rot: V = [0, 0, 0]): void {
    this.add(material, new THREE.BoxGeometry(size[0], size[1], size[2]), place(c, rot));
  }

  cylinder(material: GlbMaterial, c: V, rTop: number, rBottom: number, h: number, rot: V = [0, 0, 0], segments = 12, scale: V = [1, 1, 1]): void {
    this.add(material, new THREE.CylinderGeometry(rTop, rBottom, h, segments), place(c, rot, scale));
  }

  /** A surface of revolution about the vertical axis through c; profile points are [radius, y]. */
  lathe(material: GlbMaterial, c: V, profile: Array<[number, number]>, segments = 14, scale: V = [1, 1, 1], rot: V = [0, 0, 0]): void {
    const geo = new THREE.LatheGeometry(profile.map(([r, y]) => new THREE.Vector2(Math.max(r, 0.0001), y)), segments);
    this.add(material, geo, place(c, rot, scale));
  }

  torus(material: GlbMaterial, c: V, radius: number, tube: number, rot: V = [0, 0, 0], segs: [number, number] = [8, 24], arc = Math.PI * 2, scale: V = [1, 1, 1]): void {
    this.add(material, new THREE.TorusGeometry(radius, tube, segs[0], segs[1], arc), place(c, rot, scale));
  }

  /** Writes the model centred on x/z with its lowest point at y = 0. */
  toGlb(): Uint8Array {
    const merged: Array<[GlbMaterial, THREE.BufferGeometry]> = [];
    const box = new THREE.Box3();
    for (const [material, list] of this.groups) {
      const g = mergeGeometries(list, false);
      if (!g) throw new Error(`${this.name}: could not merge ${material.name}`);
      g.computeBoundingBox();
      box.union(g.boundingBox!);
      merged.push([material, g]);
    }
    const centre = box.getCenter(new THREE.Vector3());
    // The boxes are joined over all materials first, so one shift serves the whole model: a lowest
    // point of −0.02 moves everything up by 0.02.
    const shift = new THREE.Matrix4().makeTranslation(-centre.x, -box.min.y, -centre.z);
    const primitives: GlbPrimitive[] = merged.map(([material, g]) => {
      g.applyMatrix4(shift);
      const positions = new Float32Array(g.attributes.position!.array);
      const normals = new Float32Array(g.attributes.normal!.array);
      for (let i = 0; i < normals.length; i += 3) {
        // A zero normal divides by 1 and stays zero instead of becoming NaN.
        const l = Math.hypot(normals[i]!, normals[i + 1]!, normals[i + 2]!) || 1;
        normals[i]! /= l;
        normals[i + 1]! /= l;
        normals[i + 2]! /= l;
      }
      const src = g.index!.array;
      const count = positions.length / 3;
      // Up to 65535 vertices the highest index is 65534 and fits 16 bits; from 65536 on, 32-bit
      // indices are used.
      const indices = count < 65536 ? new Uint16Array(src) : new Uint32Array(src);
      return { material, positions, normals, indices };
    });
    return writeGlb(this.name, primitives);
  }
}

/** Merges equal vertices so that the geometry is indexed (normals are part of the comparison). */
function indexed(g: THREE.BufferGeometry): THREE.BufferGeometry {
  const pos = g.attributes.position!;
  const nrm = g.attributes.normal!;
  const map = new Map<string, number>();
  const outPos: number[] = [];
  const outNrm: number[] = [];
  const index: number[] = [];
  // Positions match to five decimals and normals, scaled by 10 below, to six: 0.123456 becomes
  // 12346 as a position. Faces meeting at a sharp edge keep separate vertices because their
  // normals differ.
  const q = (v: number) => Math.round(v * 1e5);
  for (let i = 0; i < pos.count; i++) {
    const key = `${q(pos.getX(i))},${q(pos.getY(i))},${q(pos.getZ(i))},${q(nrm.getX(i) * 10)},${q(nrm.getY(i) * 10)},${q(nrm.getZ(i) * 10)}`;
    let at = map.get(key);
    if (at === undefined) {
      at = outPos.length / 3;
      map.set(key, at);
      outPos.push(pos.getX(i), pos.getY(i), pos.getZ(i));
      outNrm.push(nrm.getX(i), nrm.getY(i), nrm.getZ(i));
    }
    index.push(at);
  }
  // Drop degenerate triangles (zero area after merging).
  const tris: number[] = [];
  for (let i = 0; i < index.length; i += 3) {
    const a = index[i]!, b = index[i + 1]!, c = index[i + 2]!;
    if (a !== b && b !== c && a !== c) tris.push(a, b, c);
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.Float32BufferAttribute(outPos, 3));
  out.setAttribute('normal', new THREE.Float32BufferAttribute(outNrm, 3));
  out.setIndex(tris);
  return out;
}

/**
 * Scale acts first, then the rotation in radians, then the move to c, so scale follows the part's
 * own unrotated axes.
 */
export function place(c: V, rot: V = [0, 0, 0], scale: V = [1, 1, 1]): THREE.Matrix4 {
  return new THREE.Matrix4().compose(
    new THREE.Vector3(...c),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(rot[0], rot[1], rot[2])),
    new THREE.Vector3(...scale),
  );
}
