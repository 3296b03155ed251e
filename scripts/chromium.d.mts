/**
 * Types for finding a Chromium executable, undefined when none is found.
 */
export function findChromium(): string | undefined;
export const INSTALL_HINT: string;
export const CHROMIUM_ARGS: string[];
