/** A picture that does not load leaves its area empty: no broken-image mark, no alternative text. */
export function hideBrokenImage(event: Event): void {
  (event.currentTarget as HTMLImageElement).classList.add('image--missing');
}
