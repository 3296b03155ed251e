/** German rows of the lessons. */
export const lessonsGerman: Record<string, string> = {};
