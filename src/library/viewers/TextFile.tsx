import { useMemo } from 'preact/hooks';
import { Hint, Message, translate } from '../../app/index.ts';
import { MAX_TEXT_SHOWN_BYTES } from '../caps.ts';
import { decodeText } from './text.ts';
import './viewers.css';

interface Props {
  bytes: Uint8Array;
}

/**
 * A saved text, as it is written: line breaks and runs of spaces kept, long lines wrapped. Of a
 * long text only the beginning is shown, and the screen says so above it and where it is cut.
 */
export function TextFile({ bytes }: Props) {
  const { text, cut } = useMemo(() => decodeText(bytes, MAX_TEXT_SHOWN_BYTES), [bytes]);
  return (
    <>
      {cut && <Message>{translate('This text is too long to show whole. Here is its beginning.')}</Message>}
      <pre class="text-file">{text}</pre>
      {cut && <Hint>{translate('The text is cut here.')}</Hint>}
    </>
  );
}
