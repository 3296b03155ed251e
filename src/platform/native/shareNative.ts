// The share sheet on the phone, through @capacitor/share (or a test page's stand-in).
import { nativePlugin } from './plugins.ts';
import type { ShareRequest } from '../share.ts';

export async function shareNatively({ title, files }: ShareRequest): Promise<void> {
  const share = await nativePlugin('Share');
  await share.share({ title, dialogTitle: title, files });
}
