/** Repeat codes 0 to 4 of a cloud reminder, in wheel order. */
export const REPEATS = ['不重复', '每天', '每周', '每月', '每年'] as const
