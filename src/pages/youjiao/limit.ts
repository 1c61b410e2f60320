/** The person-limit wheel: "不限制" then 1 to 150; the position is the limit. */
export const LIMITS: readonly string[] = ['不限制', ...Array.from({ length: 150 }, (_, i) => String(i + 1))]
