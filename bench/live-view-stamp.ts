// The time stamp strip the bench page paints: one block per bit of its clock, black for 1.
export const STAMP_BITS = 44;
export const STAMP_BLOCK = 24;
