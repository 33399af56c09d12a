import sheet from '@/styles/tokens.css?raw'

/** The light palette's declarations: the sheet's first block. */
const LIGHT_BLOCK = /:root\s*\{([^}]*)\}/.exec(sheet)?.[1] ?? ''

/**
 * The light palette's value of a colour token, upper case ("#FFFFFF"), for the few
 * places that take a colour as data rather than as CSS (the tab bar style).
 * The token sheet stays the one place where the colours are written.
 */
export function lightToken(name: `--m-${string}`): string {
  const value = new RegExp(`(?:^|[\\s;])${name}:\\s*([^;]+);`).exec(LIGHT_BLOCK)?.[1]
  if (value === undefined) throw new Error(`colour token ${name} is missing from the token sheet`)
  return value.trim().toUpperCase()
}
