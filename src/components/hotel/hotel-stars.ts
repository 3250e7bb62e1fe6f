/** Star icons of a hotel level code: 0–5 stars, the codes 6–9 show 2–5; any other value shows none. */
export function hotelStarIcons(code: number | null): number {
  if (code === null || !Number.isInteger(code) || code < 0 || code > 9) return 0
  return code <= 5 ? code : code - 4
}
