import { useEffect } from 'preact/hooks';
import { BackLink, ScreenHeader } from '../blocks.tsx';
import type { Figure } from '../content.ts';
import { loadModelViewer, modelViewerSettings } from '../modelViewer.ts';
import { paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

interface Props {
  figure: Figure;
}

/** The figure turning in the 3D model viewer; a model that fails to load leaves the stage empty. */
export function FigureScreen({ figure }: Props) {
  // Opened straight on this screen, the viewer's code is wanted now rather than after start-up.
  useEffect(() => void loadModelViewer(), []);
  const name = translate(figure.name);
  return (
    <>
      <BackLink to={paths.figures} label={translate('The caravan')} />
      <div class="viewer-stage">
        <model-viewer
          class="viewer-stage__model"
          src={figure.model}
          alt={translate('{0}, a 3D model you can turn', name)}
          {...modelViewerSettings}
          touch-action="pan-y"
          auto-rotate-delay={0}
        />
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
