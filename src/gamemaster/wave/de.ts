/** German rows of the wave screen. */
export const waveGerman: Record<string, string> = {};
