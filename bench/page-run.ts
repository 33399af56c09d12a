/**
 * One Lighthouse run of a page as a user meets it first: mobile with simulated throttling,
 * a cold cache (HTTP cache, service worker and its caches gone), and the session the screen
 * needs in local storage (a token from the stand-in, or none).
 */
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { TOKEN_KEY } from '../src/app/storage-keys'

export interface PageFigures {
  performance: number
  accessibility: number
  bestPractices: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
  transferKiB: number
  requests: number
  /** What Lighthouse names as the largest paint, and the four parts of its time (ms). */
  lcpElement: string
  lcpPhases: Record<string, number>
  /** The element that moved most, with its share of the shift. */
  shifts: string
}

interface Details {
  items?: { items?: { node?: { selector?: string; snippet?: string }; phase?: string; timing?: number; score?: number }[] }[]
}

/** Empties the browser's cache and the origin's stored data, then leaves `token` (or none) as the app keeps it. */
async function prepare(chromePort: number, url: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const page = await browser.contexts()[0].newPage()
    const origin = new URL(url).origin
    // A plain answer of the origin, so that nothing of the app runs while storage is prepared.
    await page.goto(`${origin}/ping`)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token] as const)
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function lighthouseRun(url: string, chromePort: number, token = ''): Promise<PageFigures> {
  await prepare(chromePort, url, token)
  const result = await lighthouse(url, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // The cache and storage were emptied above; Lighthouse's own reset would take the token too.
    disableStorageReset: true,
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  const num = (id: string) => Number(audits[id]?.numericValue ?? NaN)
  const lcpTables = (audits['largest-contentful-paint-element']?.details as Details | undefined)?.items ?? []
  const lcpNode = lcpTables[0]?.items?.[0]?.node
  const lcpPhases = Object.fromEntries((lcpTables[1]?.items ?? []).map((p) => [p.phase ?? '?', Math.round(p.timing ?? 0)]))
  const shiftItems = ((audits['layout-shifts']?.details as { items?: { node?: { selector?: string }; score?: number }[] } | undefined)?.items ?? [])
    .filter((s) => (s.score ?? 0) > 0.0005)
    .map((s) => `${s.node?.selector?.split(' > ').pop() ?? '?'} ${(s.score ?? 0).toFixed(3)}`)
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
    lcp: num('largest-contentful-paint'),
    fcp: num('first-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    transferKiB: num('total-byte-weight') / 1024,
    requests: ((audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? []).length,
    lcpElement: (lcpNode?.selector ?? '-').split(' > ').slice(-2).join(' > '),
    lcpPhases,
    shifts: shiftItems.join(', ') || '-',
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median of `runs` runs for each figure; the words (LCP element, phases, shifts) of the run with the median LCP. */
export async function medianFigures(runs: number, run: () => Promise<PageFigures>): Promise<PageFigures> {
  const all: PageFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await run())
  const pick = (k: 'performance' | 'accessibility' | 'bestPractices' | 'lcp' | 'fcp' | 'tbt' | 'cls' | 'transferKiB' | 'requests') =>
    median(all.map((r) => r[k]))
  const middle = [...all].sort((a, b) => a.lcp - b.lcp)[Math.floor(all.length / 2)]
  return {
    ...middle,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    lcp: pick('lcp'),
    fcp: pick('fcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    transferKiB: pick('transferKiB'),
    requests: pick('requests'),
  }
}
