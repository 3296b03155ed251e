/**
 * The id of the heading of the game's phase shown (one at a time); the focus goes there when a
 * change of phase takes away the control that had it.
 */
export const PHASE_HEADING_ID = 'play-phase-heading';
