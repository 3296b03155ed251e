// The system share sheet of the phone app. Its plugin is loaded on the first share, inside the app only.

export interface ShareRequest {
  title: string;
  /** Native file addresses. */
  files: string[];
}

export type ShareFiles = (request: ShareRequest) => Promise<void>;

const nativeShare: ShareFiles = async ({ title, files }) => {
  const { shareNatively } = await import('./native/shareNative.ts');
  await shareNatively({ title, files });
};

let current: ShareFiles = nativeShare;

/** Tests swap the sheet; `undefined` goes back to the phone's. */
export function setShareFiles(share: ShareFiles | undefined): void {
  current = share ?? nativeShare;
}

/**
 * Opens the share sheet with a title and files. Closing it without a choice, or an error of the
 * sheet, is no failure: the promise settles quietly either way.
 */
export async function shareFiles(request: ShareRequest): Promise<void> {
  try {
    await current(request);
  } catch {
    // Cancelled or refused: nothing changes.
  }
}
