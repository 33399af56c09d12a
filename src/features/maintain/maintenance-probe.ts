import { getSwiper } from '@/api/endpoints/home'
import { httpRequest } from '@/platform/http'
import { APP_CONFIG } from '@/app/config'
import { maintenanceScreenShown, outageEnded } from '@/app/outage'
import { createOutageProbe, type OutageProbe } from '@/app/outage-probe'
import { serverRoot } from '@/app/server-root'

let probe: OutageProbe | undefined

/**
 * The maintenance screen has loaded: it counts as open and probes the server (the plain
 * "/ping", then a real API call) until it answers. Returns the screen's leave step.
 */
export function maintenanceScreenOpened(): () => void {
  probe ??= createOutageProbe({
    ping: () => httpRequest({ url: serverRoot(APP_CONFIG.baseUrl) + '/ping', method: 'GET' }),
    check: () => getSwiper(),
    recovered: outageEnded,
  })
  return maintenanceScreenShown(probe)
}
