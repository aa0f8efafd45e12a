/** What a feedback report may hold, as the hosted service accepts it. */
export const FEEDBACK_TYPES = ["bug", "idea", "other"] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];
/** The longest description, in characters after trimming. */
export const FEEDBACK_MAX_DESCRIPTION = 5000;
/** The most images in one report, a screenshot included. */
export const FEEDBACK_MAX_IMAGES = 5;
export const FEEDBACK_IMAGE_MAX_BYTES = 4 * 1024 * 1024;
