// The heavy part of opening an archive entry: inflating it (capped) and, for a print part,
// reading its STL. It runs on the unpacking worker, so the interface never waits for it.
import { readStl, type StlMesh } from './stl.ts';
import { unpackEntry, type ZipEntry } from './zip.ts';

export interface UnpackRequest {
  /** "stl": read the entry as an STL model; "bytes": give its bytes back. */
  read: 'stl' | 'bytes';
  /** The entry's bytes as packed in the archive (a copy: it is handed over to the worker). */
  packed: Uint8Array;
  entry: Pick<ZipEntry, 'method' | 'flags' | 'size'>;
  /** The most bytes the entry may unpack to. */
  cap: number;
}

export type UnpackReply =
  ({ kind: 'stl' } & StlMesh) | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'unreadable' };

export function unpack({ read, packed, entry, cap }: UnpackRequest): UnpackReply {
  const unpacked = unpackEntry(packed, entry, cap);
  if (unpacked.kind !== 'bytes' || read === 'bytes') return unpacked;
  try {
    return { kind: 'stl', ...readStl(unpacked.bytes) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** The buffers a reply hands over instead of copying. */
export function replyBuffers(reply: UnpackReply): ArrayBuffer[] {
  if (reply.kind === 'stl') return [reply.positions.buffer as ArrayBuffer, reply.normals.buffer as ArrayBuffer];
  if (reply.kind === 'bytes') return [reply.bytes.buffer as ArrayBuffer];
  return [];
}
