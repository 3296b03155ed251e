// The file viewers: one piece of code, loaded the first time a file is opened.
export { PdfPages } from './PdfPages.tsx';
export { StlZip } from './StlZip.tsx';
export { GlbModel } from './GlbModel.tsx';
export { TextFile } from './TextFile.tsx';
