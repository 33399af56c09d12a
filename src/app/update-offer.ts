import { AesDecrypt } from '@/api/aes'
import { webAddress } from '@/platform/browser'
import { httpRequest } from '@/platform/http'
import { getSystemInfo } from '@/platform/runtime/system'
import type { AppUpdateConfig, UpdateOffer } from '@/platform/updater/types'
import type { EnvironmentConfig } from '@/api/request'
import { serverRoot } from './server-root'

interface VersionAnswer {
  version?: number | string
  version_tag?: string
  compatible?: number | string
  path?: string
  ios_path?: string
  wgt?: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

async function readAnswer(body: unknown, env: EnvironmentConfig): Promise<VersionAnswer | null> {
  if (env.mode === 'release' && isRecord(body) && typeof body.data === 'string' && body.data !== '') {
    body = JSON.parse(await AesDecrypt(body.data))
  }
  return isRecord(body) ? (body as VersionAnswer) : null
}

/**
 * The offer of a version answer. The download address may be site-relative; it is read
 * against the server, and is empty when it is no web address at all.
 */
function offerOf(answer: VersionAnswer, platform: string, setupPage: boolean, server: string): UpdateOffer {
  const android = platform === 'android'
  const raw = answer.wgt ? answer.wgt : ((android ? answer.path : answer.ios_path) ?? '')
  return {
    updateType: answer.compatible === 0 || answer.compatible === '0' ? 'forcibly' : 'solicit',
    downloadUrl: (typeof raw === 'string' && raw !== '' && webAddress(raw, server + '/')) || '',
    versionCode: answer.version ?? 0,
    setupPage,
    versionInfo: '发现新的版本',
    versionName: answer.version_tag ?? '',
    type: android ? 1101 : 1102,
  }
}

/**
 * The update check: a plain GET of "/versionLast"; every failure ends it silently (the
 * answer settles once the offer, if any, has been handed over). An
 * offer without a usable download address is not shown: a forced one would lock the app
 * behind a button that leads nowhere.
 */
export function checkForUpdate(
  env: EnvironmentConfig,
  ...[version, setupPage = false, onOffer]: Parameters<AppUpdateConfig['getServerNo']>
): Promise<void> {
  const platform = getSystemInfo().platform
  return httpRequest({ url: env.baseUrl + '/versionLast', method: 'GET' })
    .then(async (res) => {
      const answer = await readAnswer(res.data, env)
      if (!answer) return
      const offer = offerOf(answer, platform, setupPage, serverRoot(env.baseUrl))
      if (offer.downloadUrl !== '' && Number(answer.version) > Number(version.versionCode) && onOffer) onOffer(offer)
    })
    .catch(() => undefined)
}
