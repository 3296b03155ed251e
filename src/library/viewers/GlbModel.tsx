import { useEffect, useState } from 'preact/hooks';
// The component registers itself once; importing it again is harmless.
import '@google/model-viewer';
import { Hint, modelViewerSettings, translate } from '../../app/index.ts';
import { glbBytes } from './zip.ts';
import './viewers.css';

interface Props {
  bytes: Uint8Array;
  /** The file's title, not translated. */
  title: string;
}

/** A binary glTF model (bare, or the first inside a ZIP archive) in the 3D model viewer. */
export function GlbModel({ bytes, title }: Props) {
  const [address, setAddress] = useState<string | undefined>(undefined);

  useEffect(() => {
    const url = URL.createObjectURL(new Blob([glbBytes(bytes) as BlobPart], { type: 'model/gltf-binary' }));
    setAddress(url);
    return () => {
      setAddress(undefined);
      URL.revokeObjectURL(url);
    };
  }, [bytes]);

  if (address === undefined) return null;
  return (
    <>
      <div class="glb-stage">
        <model-viewer
          src={address}
          alt={translate('{0}, a 3D model you can turn', title)}
          {...modelViewerSettings}
          camera-orbit="90deg 80deg auto"
          auto-rotate-delay={3000}
        />
      </div>
      <Hint>{translate('Drag to turn · pinch to zoom')}</Hint>
    </>
  );
}
