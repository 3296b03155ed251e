import { useEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../../platform/index.ts';
import { BackLink, Message, ScreenHeader } from '../blocks.tsx';
import type { Figure } from '../content.ts';
import { modelViewerSettings, useModelViewerCode } from '../modelViewer.ts';
import { paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { useRetryWhenOnline, type Retry } from './images.ts';
import './screens.css';

interface Props {
  figure: Figure;
}

/**
 * Whether the model's file can be had (from the device or the network). The viewer is given the
 * address only then: a load that fails inside the viewer would leave it empty for the whole run.
 */
function useModelAvailable(model: string, { attempt, fail }: Retry): boolean | undefined {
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
  return available;
}

/** True once the viewer has drawn its model (a frame after it has loaded it). */
function useDrawn(viewer: { current: HTMLElement | null }, shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = viewer.current;
    if (!shown || !element) return;
    let live = true;
    const loaded = () => void afterPaint().then(() => live && setDrawn(true));
    element.addEventListener('load', loaded);
    return () => {
      live = false;
      element.removeEventListener('load', loaded);
    };
  }, [shown]);
  return drawn;
}

/**
 * The figure turning in the 3D model viewer. Its poster (the model drawn once, as the viewer first
 * shows it) stands in the stage at once and until the viewer has drawn; a model or viewer code
 * not on the device says so and loads when online.
 */
export function FigureScreen({ figure }: Props) {
  const retry = useRetryWhenOnline();
  const available = useModelAvailable(figure.model, retry);
  const code = useModelViewerCode(retry.attempt, retry.fail);
  const viewer = useRef<HTMLElement>(null);
  const missing = retry.failed || available === false;
  const shown = !missing && available === true && code;
  const drawn = useDrawn(viewer, shown);
  const name = translate(figure.name);
  return (
    <>
      <BackLink to={paths.figures} label={translate('The caravan')} />
      <div class="viewer-stage">
        {shown && (
          <model-viewer
            ref={viewer}
            class="viewer-stage__model"
            src={figure.model}
            alt={translate('{0}, a 3D model you can turn', name)}
            {...modelViewerSettings}
            touch-action="pan-y"
            auto-rotate-delay={0}
          />
        )}
        {!missing && !drawn && (
          <img class="viewer-stage__poster" src={figure.poster} alt="" fetchpriority="high" decoding="async" />
        )}
        {missing && (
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
