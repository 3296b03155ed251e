/** German rows of the hub. */
export const hubGerman: Record<string, string> = {};
