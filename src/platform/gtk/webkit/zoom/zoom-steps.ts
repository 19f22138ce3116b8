// The zoom levels the zoom keys step through, as a browser's: finer near 100 %,
// from 30 % to 300 %. A level between two steps (one chosen to fit a wide page
// into the window) steps to the next one in the direction asked.

export const zoomSteps: readonly number[] = [
  0.3, 0.5, 0.67, 0.8, 0.9, 1, 1.1, 1.2, 1.33, 1.5, 1.7, 2, 2.4, 3,
];

// Levels read back from the engine are doubles: a hair off a step is that step.
const sameLevel = 0.005;

/** The next step above `level`, or the highest. */
export function zoomedIn(level: number): number {
  return zoomSteps.find((step) => step > level + sameLevel) ?? highest();
}

/** The next step below `level`, or the lowest. */
export function zoomedOut(level: number): number {
  return [...zoomSteps].reverse().find((step) => step < level - sameLevel) ?? lowest();
}

function lowest(): number {
  return zoomSteps[0] ?? 1;
}

function highest(): number {
  return zoomSteps[zoomSteps.length - 1] ?? 1;
}
