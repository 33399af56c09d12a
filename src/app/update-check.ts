import { AesDecrypt } from '@/api/aes'
import { httpRequest } from '@/platform/http'
import { getSystemInfo } from '@/platform/runtime/system'
import type { AppUpdateConfig, UpdateOffer } from '@/platform/updater/types'
import type { EnvironmentConfig } from './config'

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

function readAnswer(body: unknown, env: EnvironmentConfig): VersionAnswer | null {
  if (env.mode === 'release' && isRecord(body) && typeof body.data === 'string' && body.data !== '') {
    body = JSON.parse(AesDecrypt(body.data))
  }
  return isRecord(body) ? (body as VersionAnswer) : null
}

export function offerOf(answer: VersionAnswer, platform: string, setupPage: boolean): UpdateOffer {
  const android = platform === 'android'
  return {
    updateType: answer.compatible === 0 || answer.compatible === '0' ? 'forcibly' : 'solicit',
    downloadUrl: answer.wgt ? answer.wgt : ((android ? answer.path : answer.ios_path) ?? ''),
    versionCode: answer.version ?? 0,
    setupPage,
    versionInfo: '发现新的版本',
    versionName: answer.version_tag ?? '',
    type: android ? 1101 : 1102,
  }
}

/** The update check: a plain GET of "/versionLast"; every failure ends it silently. */
export function createUpdateCheck(env: EnvironmentConfig): AppUpdateConfig['getServerNo'] {
  return (version, setupPage = false, onOffer) => {
    const platform = getSystemInfo().platform
    httpRequest({ url: env.baseUrl + '/versionLast', method: 'GET' })
      .then((res) => {
        const answer = readAnswer(res.data, env)
        if (!answer) return
        const offer = offerOf(answer, platform, setupPage)
        if (Number(answer.version) > Number(version.versionCode) && onOffer) onOffer(offer)
      })
      .catch(() => undefined)
  }
}
