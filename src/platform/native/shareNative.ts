// The share sheet on the phone, through @capacitor/share (or a test page's stand-in).
import { nativePlugin } from './plugins.ts';
import type { ShareRequest } from '../share.ts';

export async function shareNatively({ title, files }: ShareRequest): Promise<void> {
  const { plugin } = await nativePlugin('Share');
  await plugin.share({ title, dialogTitle: title, files });
}
