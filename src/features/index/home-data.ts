import { ref } from 'vue'
import type { Announcement, ArtInfo, Banner } from '@/api/types'
import { getHotCollection, getSwiper } from '@/api/endpoints/home'
import { announcementTop } from '@/api/endpoints/announcement'
import { recordsOf } from '@/app/answer-fields'
import { askForPicture, startEarly, takeEarly } from '@/app/early-calls'
import { ossHandleImage } from '@/app/filters'

/** How many recommended works the home screen shows; it never loads a second page. */
const HOME_HOT_PAGE = { page: 1, page_size: 6 } as const
/** The drawn width of the pre-sale card's picture. */
export const FEATURE_WIDTH = 334

const BANNERS = 'home:banners'
const HOT = 'home:hot'
const ANNOUNCEMENT = 'home:announcement'
const hotCall = () => getHotCollection({ ...HOME_HOT_PAGE })

/** A work is announced for pre-sale while the first hot work's sale has not started yet. */
export function isPreSale(hotWorks: readonly ArtInfo[], nowMs: number): boolean {
  const first = hotWorks[0]
  return first !== undefined && nowMs < first.sales_on * 1000
}

/** The announcement bar shows the pinned announcement only when the server has one (`id` > 0). */
export function pinnedAnnouncement(answer: Announcement | null | undefined): Announcement | null {
  return answer && typeof answer.id === 'number' && answer.id > 0 ? answer : null
}

/** The rows of a list answer, at most `upTo`; an answer without a proper list counts as an empty one. */
function rowsOf<T>(answer: { list?: unknown } | null | undefined, upTo = Infinity): T[] {
  return recordsOf<T>(answer?.list, upTo) as T[]
}

// The home screen shows nothing for a failed call: the section keeps what it had.
const keepSection = (): void => {}

/** The data of the home screen: banners, hot works with the pre-sale flag, the pinned announcement. */
export function useHomeData(now: () => number = Date.now) {
  const banners = ref<Banner[]>([])
  const hotWorks = ref<ArtInfo[]>([])
  // Worked out when the hot works arrive, not as time passes.
  const preSale = ref(false)
  const topAnnouncement = ref<Announcement | null>(null)
  /**
   * Whether the first answers of all three sections are in (or failed). The sections are drawn
   * from then on, all in one go: drawn one by one as each arrives, each would push the ones
   * under it down.
   */
  const arrived = ref(false)
  const waiting = new Set([BANNERS, HOT, ANNOUNCEMENT])
  const settled = (name: string) => () => {
    waiting.delete(name)
    if (waiting.size === 0) arrived.value = true
  }

  /** Banners and hot works, side by side. */
  function loadCatalogue(): void {
    takeEarly(BANNERS, getSwiper)
      .then((answer) => {
        banners.value = rowsOf<Banner>(answer)
      })
      .catch(keepSection)
      .finally(settled(BANNERS))
    takeEarly(HOT, hotCall)
      .then((answer) => {
        const list = rowsOf<ArtInfo>(answer, HOME_HOT_PAGE.page_size)
        hotWorks.value = list
        preSale.value = isPreSale(list, now())
      })
      .catch(keepSection)
      .finally(settled(HOT))
  }

  function refreshAnnouncement(): void {
    takeEarly(ANNOUNCEMENT, announcementTop)
      .then((answer) => {
        topAnnouncement.value = pinnedAnnouncement(answer)
      })
      .catch(keepSection)
      .finally(settled(ANNOUNCEMENT))
  }

  return { banners, hotWorks, preSale, topAnnouncement, arrived, loadCatalogue, refreshAnnouncement }
}

/**
 * Starts the home screen's calls while its screen is still loading, and asks for the
 * pre-sale card's picture (the largest one the screen draws) as soon as the hot works say
 * there is one. The screen takes these answers on its first load.
 */
export function startHomeCalls(now: () => number = Date.now): void {
  void startEarly(BANNERS, getSwiper)
  void startEarly(ANNOUNCEMENT, announcementTop)
  startEarly(HOT, hotCall)
    .then((answer) => {
      const list = rowsOf<ArtInfo>(answer, HOME_HOT_PAGE.page_size)
      if (isPreSale(list, now())) askForPicture(ossHandleImage(list[0].img_url, FEATURE_WIDTH))
    })
    .catch(keepSection)
}
