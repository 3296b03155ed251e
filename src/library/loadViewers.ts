// The four viewers are one piece of code, loaded the first time a file is opened and kept.
export type Viewers = typeof import('./viewers/index.ts');

let loading: Promise<Viewers> | undefined;

/** Loads the viewers once; after a failed load (offline on the web) the next call tries again. */
export function loadViewers(): Promise<Viewers> {
  loading ??= import('./viewers/index.ts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
