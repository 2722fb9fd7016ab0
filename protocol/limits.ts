/**
 * Upper bounds of what one field may carry, checked on the screen and again on the server. They
 * keep every sum far inside the exact range of integer fen, so a typo can never break the books.
 */

/** Largest amount one money field accepts: ten million yuan, in fen. */
export const MAX_AMOUNT_FEN = 1_000_000_000;

/** Largest count one field accepts (card uses, quantities, limits). */
export const MAX_COUNT = 100_000;
