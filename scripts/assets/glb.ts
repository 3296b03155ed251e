// A small binary glTF 2.0 writer: one node, one mesh, one primitive per material, PBR factors only
// (no textures), indexed triangles with POSITION and NORMAL.

export interface GlbMaterial {
  name: string;
  color: [number, number, number]; // sRGB 0..1, written linear as glTF expects
  roughness: number;
  metalness: number;
  emissive?: [number, number, number]; // sRGB 0..1
  /**
   * Has an effect only together with emissive. When it is left out, 0 or 1, no extension is
   * written, and a glTF reader then uses its default strength of 1.
   */
  emissiveStrength?: number;
}

export interface GlbPrimitive {
  material: GlbMaterial;
  /**
   * x, y, z for each vertex, so the length is three times the vertex count. normals must have the
   * same length or writeGlb throws.
   */
  positions: Float32Array;
  normals: Float32Array;
  indices: Uint16Array | Uint32Array;
}

/**
 * Numeric codes fixed by glTF and shared with WebGL: three component types, then the two buffer
 * targets for vertex data and indices.
 */
const FLOAT = 5126;
const USHORT = 5123;
const UINT = 5125;
const ARRAY_BUFFER = 34962;
const ELEMENT_ARRAY_BUFFER = 34963;

/**
 * The standard sRGB decoding curve: a straight line near black, a power curve above it. A value of
 * 0.5 comes out as about 0.214.
 */
function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function linear(rgb: [number, number, number]): [number, number, number] {
  return [srgbToLinear(rgb[0]), srgbToLinear(rgb[1]), srgbToLinear(rgb[2])];
}

/**
 * Reads six hex digits, with or without #, and returns sRGB values: '#ff8000' gives 1, 128 / 255
 * (about 0.502) and 0. writeGlb converts them to linear, so converting here as well would darken
 * the colour.
 */
export function hexColor(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/**
 * Rounds up to a multiple of 4: 5 becomes 8, 8 stays 8.
 */
function pad4(n: number): number {
  return (n + 3) & ~3;
}

export function writeGlb(name: string, primitives: GlbPrimitive[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  let byteLength = 0;
  const bufferViews: object[] = [];
  const accessors: object[] = [];
  const materials: object[] = [];
  const gltfPrimitives: object[] = [];
  const extensionsUsed = new Set<string>();

  // Appends data to the binary buffer and returns its view index for an accessor. Blocks are
  // padded so that the next one starts on a multiple of 4, but the view keeps the real length:
  // three 16-bit indices are 6 bytes and occupy 8.
  function addView(data: ArrayBufferView, target: number): number {
    // Goes through byteOffset and byteLength so that a typed array covering part of a larger
    // buffer contributes just its own part.
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const offset = byteLength;
    const padded = new Uint8Array(pad4(bytes.byteLength));
    padded.set(bytes);
    chunks.push(padded);
    byteLength += padded.byteLength;
    bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: bytes.byteLength, target });
    return bufferViews.length - 1;
  }

  for (const prim of primitives) {
    if (prim.positions.length !== prim.normals.length) throw new Error(`${name}: normals do not match positions`);
    const count = prim.positions.length / 3;
    // glTF requires these bounds on a POSITION accessor. NaN and infinities are refused in the
    // same loop, because JSON would write them as null.
    const min = [Infinity, Infinity, Infinity];
    const max = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < count; i++) {
      for (let k = 0; k < 3; k++) {
        const v = prim.positions[i * 3 + k]!;
        if (!Number.isFinite(v)) throw new Error(`${name}: position is not finite`);
        if (v < min[k]!) min[k] = v;
        if (v > max[k]!) max[k] = v;
      }
    }
    for (const idx of prim.indices) if (idx >= count) throw new Error(`${name}: index out of range`);
    const posView = addView(prim.positions, ARRAY_BUFFER);
    accessors.push({ bufferView: posView, componentType: FLOAT, count, type: 'VEC3', min, max });
    const posAccessor = accessors.length - 1;
    const nrmView = addView(prim.normals, ARRAY_BUFFER);
    accessors.push({ bufferView: nrmView, componentType: FLOAT, count, type: 'VEC3' });
    const nrmAccessor = accessors.length - 1;
    const idxView = addView(prim.indices, ELEMENT_ARRAY_BUFFER);
    accessors.push({
      bufferView: idxView,
      componentType: prim.indices instanceof Uint16Array ? USHORT : UINT,
      count: prim.indices.length,
      type: 'SCALAR',
    });
    const idxAccessor = accessors.length - 1;

    const m = prim.material;
    const material: Record<string, unknown> = {
      name: m.name,
      pbrMetallicRoughness: {
        baseColorFactor: [...linear(m.color), 1],
        metallicFactor: m.metalness,
        roughnessFactor: m.roughness,
      },
    };
    if (m.emissive) {
      material.emissiveFactor = linear(m.emissive);
      if (m.emissiveStrength && m.emissiveStrength !== 1) {
        material.extensions = { KHR_materials_emissive_strength: { emissiveStrength: m.emissiveStrength } };
        extensionsUsed.add('KHR_materials_emissive_strength');
      }
    }
    materials.push(material);
    gltfPrimitives.push({
      attributes: { POSITION: posAccessor, NORMAL: nrmAccessor },
      indices: idxAccessor,
      material: materials.length - 1,
      mode: 4,
    });
  }

  const json: Record<string, unknown> = {
    asset: { version: '2.0', generator: 'velmo assets' },
    scene: 0,
    scenes: [{ name, nodes: [0] }],
    nodes: [{ name, mesh: 0 }],
    meshes: [{ name, primitives: gltfPrimitives }],
    materials,
    accessors,
    bufferViews,
    buffers: [{ byteLength }],
  };
  // glTF does not allow an empty extensionsUsed array, so the key is left out when no material
  // needed one.
  if (extensionsUsed.size) json.extensionsUsed = [...extensionsUsed];

  const jsonBytes = new TextEncoder().encode(JSON.stringify(json));
  const jsonLen = pad4(jsonBytes.byteLength);
  // 12 bytes of file header and 8 bytes before each of the two chunks. With 100 bytes of padded
  // JSON and 200 of data the file is 12 + 8 + 100 + 8 + 200 = 328 bytes.
  const total = 12 + 8 + jsonLen + 8 + byteLength;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x46546c67, true); // "glTF"
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, jsonLen, true);
  view.setUint32(16, 0x4e4f534a, true); // "JSON"
  // The padding after the JSON has to be spaces, as zero bytes would not parse. Filling comes
  // first; the text then overwrites all but the last 0 to 3 bytes.
  out.fill(0x20, 20, 20 + jsonLen);
  out.set(jsonBytes, 20);
  let at = 20 + jsonLen;
  view.setUint32(at, byteLength, true);
  view.setUint32(at + 4, 0x004e4942, true); // "BIN\0"
  at += 8;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
