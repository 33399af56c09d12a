import { getSavedFileList, removeSavedFile } from '@/platform/files'

// The saved copies of the image cache as files: their size and their removal (the settings screen).

const UNITS: [limit: number, divisor: number, unit: string][] = [
  [1048576, 1024, 'KB'],
  [1073741824, 1048576, 'MB'],
  [Infinity, 1073741824, 'GB'],
]

export function cacheSizeText(bytes: number): string {
  if (bytes === 0) return '0B'
  if (bytes < 1024) return `${bytes}B`
  const [, divisor, unit] = UNITS.find(([limit]) => bytes < limit) ?? UNITS[UNITS.length - 1]
  return (bytes / divisor).toFixed(2) + unit
}

/** The size text of every saved copy together. */
export async function calcLocalCache(): Promise<string> {
  const files = await getSavedFileList().catch(() => [])
  return cacheSizeText(files.reduce((sum, f) => sum + f.size, 0))
}

/** Removes every saved copy; ends when each removal has finished, whether or not it worked. */
export async function clearCacheFile(): Promise<void> {
  const files = await getSavedFileList().catch(() => [])
  await Promise.allSettled(files.map((f) => removeSavedFile(f.filePath)))
}
