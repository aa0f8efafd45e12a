/** Upload limits the hosted service enforces on media. */

/** The largest image the media upload accepts, shown to designers as "4 MB". */
export const MEDIA_IMAGE_MAX_BYTES = 4 * 1024 * 1024;
/** The largest video, and the largest file of any kind, the media upload accepts, shown as "20 MB". */
export const MEDIA_VIDEO_MAX_BYTES = 20 * 1024 * 1024;
