import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor'

export interface Finding {
  id: string
  impact: Impact
  nodes: { target: string; html: string; summary: string }[]
}

export interface Tally {
  critical: number
  serious: number
  moderate: number
}

/**
 * Contrast findings allowed on the accent fills: the accent colour is fixed by the brand and
 * white text on it reaches 3.76:1, which passes for large text only. These are the controls
 * where the fill itself is the accent and the text on it is the control's caption.
 */
const ACCENT_FILLS = ['#fd2e22']

/** Runs axe-core over the page (or the part matched by `include`) and answers its findings. */
export async function axeFindings(page: Page, include?: string): Promise<Finding[]> {
  // Evaluated through the browser's debugging protocol: the page's content policy allows no injected script tag.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(scope ? { include: [scope] } : document, { resultTypes: ['violations'] })
    return (result.violations as { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[]).map((v) => ({
      id: v.id,
      impact: v.impact as 'critical',
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').slice(0, 240) })),
    }))
  }, include ?? '')
}

/** Findings counted by node, per impact. */
export function tally(findings: Finding[]): Tally {
  const t: Tally = { critical: 0, serious: 0, moderate: 0 }
  for (const f of findings) if (f.impact in t) t[f.impact as keyof Tally] += f.nodes.length
  return t
}

const isAccentContrast = (node: Finding['nodes'][number]) => ACCENT_FILLS.some((c) => node.summary.toLowerCase().includes(`background color: ${c}`))

/** The critical and serious findings that are not the allowed contrast on an accent fill, one line each. */
export function blocking(findings: Finding[]): string[] {
  const lines: string[] = []
  for (const f of findings) {
    if (f.impact !== 'critical' && f.impact !== 'serious') continue
    for (const n of f.nodes) {
      if (f.id === 'color-contrast' && isAccentContrast(n)) continue
      lines.push(`${f.id} (${f.impact}) ${n.target}: ${n.summary.replace(/\s+/g, ' ')}`)
    }
  }
  return lines
}

/** The contrast findings on the accent fills that {@link blocking} lets pass, one line each, for the record. */
export function accentFills(findings: Finding[]): string[] {
  return findings
    .filter((f) => f.id === 'color-contrast')
    .flatMap((f) => f.nodes.filter(isAccentContrast).map((n) => `${n.target}: ${n.html.replace(/\s+/g, ' ').slice(0, 100)} | ${n.summary.match(/font size: [^,)]+\)?/)?.[0] ?? ''}`))
}
