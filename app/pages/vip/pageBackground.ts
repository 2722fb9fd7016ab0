/** The picture behind the card pages; served from the server's /static folder, not bundled. */
export const pageBackground = {
  backgroundImage: 'url(/static/newImg/background.png)',
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100% auto',
} as const;
