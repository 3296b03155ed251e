// A ZIP that packs small and unpacks huge, for the viewers' tests and benchmarks: made at run
// time, never committed.
import { crc32, createDeflateRaw } from 'node:zlib';

/**
 * A ZIP with one deflated entry of `size` bytes: a binary STL of as many triangles as fit, all
 * of them at the origin. Level 1 packs quickly (about 4.5 MB per GB), level 9 as tightly as
 * deflate can.
 */
export async function zipBomb(name: string, size: number, level = 1): Promise<Uint8Array> {
  const deflate = createDeflateRaw(level === 9 ? { level, memLevel: 9 } : { level });
  const parts: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => parts.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const header = Buffer.alloc(84);
  header.writeUInt32LE(Math.floor((size - 84) / 50), 80);
  const zeros = Buffer.alloc(1 << 20);
  let crc = 0;
  for (let at = 0; at < size;) {
    const piece = at === 0 ? header : zeros.subarray(0, Math.min(size - at, zeros.length));
    crc = crc32(piece, crc);
    at += piece.length;
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const packed = Buffer.concat(parts);
  const fileName = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(crc >>> 0, 14);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(crc >>> 0, 16);
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(fileName.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + fileName.length, 12);
  end.writeUInt32LE(30 + fileName.length + packed.length, 16);
  return new Uint8Array(Buffer.concat([local, fileName, packed, central, fileName, end]));
}
