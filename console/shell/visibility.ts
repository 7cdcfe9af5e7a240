// Showing or hiding by rule sets the hidden state and the inline display together; showing clears
// both, so the style sheet's own display applies again.

export function setShown(el: HTMLElement, shown: boolean): void {
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
}

/** Only the inline display: a hidden state given by another rule stays. */
export function setDisplayed(el: HTMLElement, shown: boolean): void {
  el.style.display = shown ? '' : 'none';
}

export function isVisible(el: HTMLElement): boolean {
  return !el.hidden && el.style.display !== 'none';
}
