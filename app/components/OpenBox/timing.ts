// The pace of a box opening: the effect plays for about a second before the box is asked for, and
// the prizes come in one after another so each gets its moment.

/** After the effect layer shows, the loading indicator follows this much later. */
export const LOADING_DELAY = 10
/** How long the effect layer stays before the service is asked. */
export const EFFECT_TIME = 1000
/** The first prize starts to appear this long after the answer. */
export const REVEAL_DELAY = 100
/** Each further prize of the grid starts this much after the one before. */
export const REVEAL_STAGGER = 500
