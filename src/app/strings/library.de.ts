/** German rows of the library, the file screen and the viewers (part of the main table). */
export const libraryGerman: Record<string, string> = {};
