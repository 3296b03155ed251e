// The reading of photos for one opening of the photo check screen. No DOM here:
// the reader, the preview maker and the log are handed in, so the order of the
// steps, the stages and the rule for overlapping photos are tested in plain Node.
//
// Overlapping photos: the photo chosen last wins. Each photo gets a number;
// only the newest one may set the preview, the reading or the failure text, so
// that a preview and its reading always come from the same photo. An older
// photo that finishes later is dropped. The screen is busy while any photo is
// still being read.

export type PhotoStage = 'load' | 'read' | 'preview';

/** What the session shows; the screen merges each change into its state. */
export interface PhotoSessionChange<Reading, Preview> {
  busy?: boolean;
  failure?: { stage: PhotoStage; message: string } | undefined;
  /** set together: the preview and the reading of the same photo */
  result?: { preview: Preview; reading: Reading } | undefined;
}

export interface PhotoSessionDeps<Reading, Preview> {
  /** loads the reader's code (once) and gives its `readPhoto` */
  loadReader(): Promise<(file: Blob) => Promise<Reading>>;
  makePreview(file: Blob): Promise<Preview>;
  /** called for every change while the session is open */
  onChange(change: PhotoSessionChange<Reading, Preview>): void;
  /** the diagnostic line */
  log(tag: string, stage: PhotoStage, error: unknown): void;
  /** a preview that is never shown, so that its resources can go */
  release?(preview: Preview): void;
}

export interface PhotoSession<Reading, Preview> {
  /** reads one photo; resolves when this photo is done, whatever its outcome */
  read(file: Blob): Promise<void>;
  /** a photo already read (a frame the live camera took): only its preview is made */
  take(reading: Reading, makePreview: () => Promise<Preview>): Promise<void>;
  /** the screen was left: nothing is reported any more */
  close(): void;
}

export const PHOTO_LOG_TAG = 'orvane photo';

/** The error's message, or its own text when it carries none. */
export function errorText(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

export function openPhotoSession<Reading, Preview>(
  deps: PhotoSessionDeps<Reading, Preview>,
): PhotoSession<Reading, Preview> {
  let newest = 0;
  let pending = 0;
  let open = true;
  const report = (change: PhotoSessionChange<Reading, Preview>) => {
    if (open) deps.onChange(change);
  };

  /** Runs one photo's steps; `steps` moves the stage on as it goes and gives the reading and preview. */
  async function run(
    first: PhotoStage,
    steps: (stageTo: (stage: PhotoStage) => void) => Promise<{ reading: Reading; preview: Preview }>,
  ): Promise<void> {
    const number = ++newest;
    pending += 1;
    report({ busy: true, failure: undefined, result: undefined });
    let stage: PhotoStage = first;
    let preview: Preview | undefined;
    try {
      const made = await steps((next) => (stage = next));
      preview = made.preview;
      if (open && number === newest) {
        report({ result: { preview, reading: made.reading } });
        preview = undefined;
      }
    } catch (error) {
      deps.log(PHOTO_LOG_TAG, stage, error);
      if (number === newest) report({ failure: { stage, message: errorText(error) } });
    } finally {
      if (preview !== undefined) deps.release?.(preview);
      pending -= 1;
      report({ busy: pending > 0 });
    }
  }

  const read = (file: Blob) =>
    run('load', async (stageTo) => {
      const readPhoto = await deps.loadReader();
      stageTo('read');
      const reading = await readPhoto(file);
      stageTo('preview');
      return { reading, preview: await deps.makePreview(file) };
    });

  const take = (reading: Reading, makePreview: () => Promise<Preview>) =>
    run('preview', async () => ({ reading, preview: await makePreview() }));

  return {
    read,
    take,
    close() {
      open = false;
    },
  };
}
