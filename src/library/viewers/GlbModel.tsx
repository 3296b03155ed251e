import { useEffect, useState } from 'preact/hooks';
// The component registers itself once; importing it again is harmless.
import '@google/model-viewer';
import { Hint, Message, modelViewerSettings, translate } from '../../app/index.ts';
import { MAX_ARCHIVE_ENTRY_BYTES } from '../caps.ts';
import { modelForViewer } from './glbAddresses.ts';
import { unpackOffThread, type UnpackJob } from './unpackOffThread.ts';
import { firstEntryEndingIn, packedBytes, readZipDirectory } from './zip.ts';
import './viewers.css';

interface Props {
  bytes: Uint8Array;
  /** The file's title, not translated. */
  title: string;
}

type Model = { kind: 'address'; address: string } | { kind: 'tooLarge' } | { kind: 'external' } | { kind: 'none' };

/**
 * The model's bytes: the first ".glb" entry when the bytes are a ZIP archive holding one (unpacked
 * off the interface thread), otherwise the bytes themselves.
 */
function modelBytes(bytes: Uint8Array): { bytes: Uint8Array } | UnpackJob {
  const entries = readZipDirectory(bytes);
  const entry = entries && firstEntryEndingIn(entries, '.glb');
  const packed = entry && packedBytes(bytes, entry);
  if (!entry || !packed) return { bytes };
  return unpackOffThread({ read: 'bytes', packed: packed.slice(), entry, cap: MAX_ARCHIVE_ENTRY_BYTES });
}

/** A binary glTF model (bare, or the first inside a ZIP archive) in the 3D model viewer, playing its first animation. */
export function GlbModel({ bytes, title }: Props) {
  const [model, setModel] = useState<Model | undefined>(undefined);

  useEffect(() => {
    let closed = false;
    let url: string | undefined;
    const show = (glb: Uint8Array) => {
      const ready = modelForViewer(glb);
      // A model the viewer could not read stays an empty area, as the viewer would leave it.
      if (ready.kind !== 'model') return setModel({ kind: ready.kind === 'external' ? 'external' : 'none' });
      url = URL.createObjectURL(new Blob([ready.bytes as BlobPart], { type: 'model/gltf-binary' }));
      setModel({ kind: 'address', address: url });
    };
    const found = modelBytes(bytes);
    if ('bytes' in found) show(found.bytes);
    else {
      void found.result.then((reply) => {
        if (closed) return;
        if (reply.kind === 'bytes') show(reply.bytes);
        // An entry that cannot be unpacked is a model the component cannot show: the area stays empty.
        else setModel(reply.kind === 'tooLarge' ? { kind: 'tooLarge' } : { kind: 'none' });
      });
    }
    return () => {
      closed = true;
      if (!('bytes' in found)) found.cancel();
      setModel(undefined);
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [bytes]);

  if (model === undefined || model.kind === 'none') return null;
  if (model.kind === 'tooLarge') return <Message>{translate('This model is too large to show in the app.')}</Message>;
  if (model.kind === 'external') return <Message>{translate('This model cannot be shown in the app.')}</Message>;
  return (
    <>
      <div class="glb-stage">
        <model-viewer
          src={model.address}
          alt={translate('{0}, a 3D model you can turn', title)}
          {...modelViewerSettings}
          camera-orbit="90deg 80deg auto"
          auto-rotate-delay={3000}
          autoplay
        />
      </div>
      <Hint>{translate('Drag to turn · pinch to zoom')}</Hint>
    </>
  );
}
