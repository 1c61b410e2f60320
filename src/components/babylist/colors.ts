/** The chosen chip's pink, to which every chip change returns the chip before a card recolours it. */
export const CHOSEN = 'linear-gradient(to bottom right, #ffa5a9, #ffd7d7)'
export const UNCHOSEN = 'linear-gradient(to right bottom, rgba(255,255,255,0.45), rgba(255,255,255,0.45))'
/** After a chip change the bar re-reads its colour and resets the chip's... */
export const RESET_MS = 500
/** ...and a card's "scolorbg" lands later, so the card's colour is the one that stays. */
export const SCOLOR_MS = 550
