/** A smaller type step for a figure too wide for a fixed value column at full size ("123456.78"). */
export function figureSize(text: string): '' | 'long' | 'longer' {
  return text.length > 6 ? 'longer' : text.length > 4 ? 'long' : ''
}

/** The block's modifier class for the figure's step ("block--long"), or none at full size. */
export function figureSizeClass(block: string, figure: unknown): string {
  const size = figureSize(String(figure))
  return size && `${block}--${size}`
}
