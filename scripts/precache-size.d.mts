/**
 * Declares types for listing and sizing a build's offline files.
 */
export function precacheUrls(dist: string): string[];
/**
 * Returns an empty list without content-revisions.json.
 */
export function contentUrls(dist: string, lang: 'en' | 'de', width: number): string[];
export function precacheReport(dist: string): string[];
