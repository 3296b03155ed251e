import { useEffect, useState } from 'preact/hooks';
import { BackLink, Message, ScreenHeader } from '../blocks.tsx';
import type { Figure } from '../content.ts';
import { loadModelViewer, modelViewerSettings } from '../modelViewer.ts';
import { paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { useRetryWhenOnline } from './images.ts';
import './screens.css';

interface Props {
  figure: Figure;
}

/**
 * Whether the model's file can be had (from the device or the network). The viewer is given the
 * address only then: a load that fails inside the viewer would leave it empty for the whole run.
 */
function useModelAvailable(model: string): boolean | undefined {
  const { failed, attempt, fail } = useRetryWhenOnline();
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setAvailable(undefined);
    fetch(model)
      .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status)))))
      .then(
        () => live && setAvailable(true),
        () => {
          if (!live) return;
          setAvailable(false);
          fail();
        },
      );
    return () => {
      live = false;
    };
  }, [model, attempt, fail]);
  return failed ? false : available;
}

/** The figure turning in the 3D model viewer; a model not on the device says so and loads when online. */
export function FigureScreen({ figure }: Props) {
  // Opened straight on this screen, the viewer's code is wanted now rather than after start-up.
  useEffect(() => void loadModelViewer(), []);
  const available = useModelAvailable(figure.model);
  const name = translate(figure.name);
  return (
    <>
      <BackLink to={paths.figures} label={translate('The caravan')} />
      <div class="viewer-stage">
        {available === true && (
          <model-viewer
            class="viewer-stage__model"
            src={figure.model}
            alt={translate('{0}, a 3D model you can turn', name)}
            {...modelViewerSettings}
            touch-action="pan-y"
            auto-rotate-delay={0}
          />
        )}
        {available === false && (
          <Message class="viewer-stage__missing">
            {translate('This model is not saved on this device yet. It appears as soon as you are online.')}
          </Message>
        )}
      </div>
      <ScreenHeader
        eyebrow={translate(figure.role)}
        title={name}
        lede={translate(figure.line)}
        hint={translate('Drag to turn · pinch to zoom')}
      />
    </>
  );
}
