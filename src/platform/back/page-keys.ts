/** Escape on a desktop or a handheld's keypad, unless a field or dialog took it already. */
export function onEscapeKey(onEscape: () => void): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
  });
}

/** The visible screen's segment in the address, for orientation only. */
export function showSegment(segment: string): void {
  history.replaceState(history.state, '', '#/' + segment);
}
