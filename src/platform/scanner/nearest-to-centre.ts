/** The part of a detected code that the choice needs: its box in the frame's pixels. */
export interface LocatedCode {
  rawValue: string;
  boundingBox: { x: number; y: number; width: number; height: number };
}

/**
 * Of several codes in view, the one whose box centre lies nearest the frame's centre: the user aims the
 * reticle at the code they mean, neighbours on the shelf only graze the picture.
 * Codes with an empty text are never chosen.
 */
export function nearestToCentre<T extends LocatedCode>(
  codes: readonly T[],
  frame: { width: number; height: number },
): T | undefined {
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const code of codes) {
    if (!code.rawValue) continue;
    const box = code.boundingBox;
    const dx = box.x + box.width / 2 - cx;
    const dy = box.y + box.height / 2 - cy;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = code;
      bestDistance = distance;
    }
  }
  return best;
}
