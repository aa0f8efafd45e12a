/** The font provider's static file host and API host: the only places font files come from. */
export const FONT_HOSTS = ["fonts.gstatic.com", "fonts.googleapis.com"] as const;
