/*
 * Opens a hall's screen and records every time the loading indicator turns on, then checks that it
 * was shown, that it is gone at the end and that the work is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { openScreen } from '@/testing/screen-harness'
import { loadingState } from '@/platform/runtime/ui'

// Vitest hoists this mock above the imports, so the screen already sees the overlay entry when its
// modules load.
vi.mock('@/app/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GLOBAL_CONFIG_OVERLAY: { '/pages/category/detail': true },
}))

const page = { list: [{ id: 1, name: '星辰之心', img_url: '', price: '9.90' }], pager: { page: 1, page_size: 10, total_pages: 1, total_rows: 1 } }

describe('hall detail', () => {
  it('loads its works with the loading indicator, as the hall list does', async () => {
    const shown: string[] = []
    // The synchronous flush matters: an indicator shown and hidden within one tick would be missed
    // by a batched watcher.
    const stop = watch(
      () => loadingState.visible,
      (visible) => visible && shown.push(loadingState.title),
      { flush: 'sync' },
    )
    try {
      const s = await openScreen('/pages/category/detail?id=2', {
        endpoints: { 'GET sign/category/2': { id: 2, name: '墨竹馆', images: [], desc: '' }, 'GET sign/category/artList': page },
      })
      expect(s.unstubbed).toEqual([])
      expect(s.element().textContent).toContain('星辰之心')
      expect(shown.length).toBeGreaterThan(0)
      expect(loadingState.visible).toBe(false)
    } finally {
      stop()
    }
  })
})
