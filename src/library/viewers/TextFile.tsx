import { decodeText } from './text.ts';
import './viewers.css';

interface Props {
  bytes: Uint8Array;
}

/** A saved text, as it is written: line breaks and runs of spaces kept, long lines wrapped. */
export function TextFile({ bytes }: Props) {
  return <pre class="text-file">{decodeText(bytes)}</pre>;
}
