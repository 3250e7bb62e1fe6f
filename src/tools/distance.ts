/** The distance line of hotel cards: metres below 1000, kilometres with one decimal from there. */
export function formatDistanceText(metres: number | null | undefined): string {
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0) return ''
  if (metres < 1000) return `距您直线${metres}米`
  return `距您直线${(metres / 1000).toFixed(1)}公里`
}
