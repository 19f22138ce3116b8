// How long a page may take to take up a back step, apart from the back step itself so that what
// checks it (the tests, outside GJS) reads the same number.

/**
 * Long enough for a page busy for a moment, short enough that the back action still feels like
 * one; a page that answers takes a few milliseconds.
 */
export const takeUpWithinMs = 1000;
