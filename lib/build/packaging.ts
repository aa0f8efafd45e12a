// Whether this is a packaged build, for the main process and UI pages alike.

/** The repository only makes unpackaged builds; a packaging step sets this. */
export const isPackaged = false;
