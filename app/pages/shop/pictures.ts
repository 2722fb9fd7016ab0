// Pictures come from the server's /static folder, not the bundle, so views bind these addresses.
export const BACKGROUND = '/static/newImg/background.png';
export const ARROW = '/static/newImg/gd.png';
export const TICKED = '/static/newImg/check.png';
export const UNTICKED = '/static/newImg/no-check.png';

/** The page background: the picture across the top. */
export const backgroundStyle = { backgroundImage: `url(${BACKGROUND})` };
