// The PDF renderer's data files ship with the app (the build copies them from pdfjs-dist): its wasm
// image decoders (JPEG 2000, JBIG2, colour profiles), the standard fonts, the character maps and
// the colour profiles. The renderer's worker fetches them by these addresses, never from elsewhere.
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

const at = (path: string) => new URL(path, document.baseURI).href;

export function pdfRendererData(): Omit<DocumentInitParameters, 'data'> {
  return {
    wasmUrl: at('pdfjs/wasm/'),
    standardFontDataUrl: at('pdfjs/standard_fonts/'),
    cMapUrl: at('pdfjs/cmaps/'),
    cMapPacked: true,
    iccUrl: at('pdfjs/iccs/'),
    // The shipped standard fonts, not whatever this system has under their names.
    useSystemFonts: false,
    // The page's content security policy allows no evaluation of script; saying so spares the
    // renderer its probe, which the policy would report.
    isEvalSupported: false,
  };
}
