import { reLaunch, switchTab } from '@/platform/runtime'
import type { OutageProbe } from './outage-probe'
import { store } from './store'

const MAINTAIN_ROUTE = '/pages/maintain/maintain'
const HOME_ROUTE = '/pages/index/index'
/** The maintenance screen stays this long after the server is back, then opens the home tab. */
const RETURN_DELAY_MS = 500

/*
 * One outage, one maintenance screen. Every failing request of an outage reports it
 * (three at once while the home screen loads, and the probe's own banner call on a
 * 502); only the first relaunches the app. The next report that relaunches comes after
 * the screen has been left, so a second outage opens it again.
 */
let relaunching = false
const openScreens = new Set<number>()
let nextScreenId = 1
let returnTimer: ReturnType<typeof setTimeout> | undefined

function cancelReturn(): void {
  if (returnTimer !== undefined) clearTimeout(returnTimer)
  returnTimer = undefined
}

/** The probe's news that the server answers again. */
export function outageEnded(): void {
  store.commit('UPDATE_MAINTAIN_STATUS', true)
  // From here a failure is a new outage, even before the screen has gone.
  openScreens.clear()
  cancelReturn()
  returnTimer = setTimeout(() => {
    returnTimer = undefined
    switchTab(HOME_ROUTE).catch(() => undefined)
  }, RETURN_DELAY_MS)
}

/** The server is down or under maintenance: lower the store's arm and show the maintenance screen once. */
export function enterMaintenance(): void {
  store.commit('UPDATE_MAINTAIN_STATUS', false)
  if (relaunching || openScreens.size > 0) return
  relaunching = true
  cancelReturn()
  // Until the screen has loaded, the relaunch under way stands for it.
  reLaunch(MAINTAIN_ROUTE).catch(() => {
    relaunching = false
  })
}

/**
 * A maintenance screen has loaded: it counts as open and `probe` runs. The returned
 * function is its leave step; the probe stops once no maintenance screen is open. The
 * probe comes with the screen (maintenance-probe.ts), so the first screen's script
 * does not carry it.
 */
export function maintenanceScreenShown(probe: OutageProbe): () => void {
  const id = nextScreenId++
  relaunching = false
  openScreens.add(id)
  probe.start()
  let left = false
  return () => {
    if (left) return
    left = true
    openScreens.delete(id)
    if (openScreens.size === 0) {
      probe.stop()
      cancelReturn()
    }
  }
}
