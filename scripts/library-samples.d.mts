// Types of the library's sample files (library-samples.mjs), for the tests that use them.
export function makeRulebookPdf(pages?: number, title?: string): Promise<Uint8Array>;
export function makeBoxStl(x: number, y: number, z: number): Uint8Array;
export function makeStlZip(): Uint8Array;
export function makeGlb(options?: { spin?: number }): Uint8Array;
export function makeTextWithBom(): Uint8Array;
export function makeSamples(): Promise<Record<string, { title: string; kind: string; bytes: Uint8Array }>>;
