/**
 * The id of the heading of the game's phase shown (one at a time); the focus goes there when a
 * change of phase takes away the control that had it.
 */
export const PHASE_HEADING_ID = 'play-phase-heading';

/** The class of the button that opens the photo check; the focus goes back to it afterwards. */
export const PHOTO_BUTTON_CLASS = 'play-photo-button';
