/** The installed version as the updater knows it. */
export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface UpdateOffer {
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
  versionCode: number | string
  setupPage: boolean
  versionInfo: string
  versionName: string
  type: 1101 | 1102
}

export interface AppUpdateConfig {
  getServerNo(version: InstalledVersion, setupPage?: boolean, onOffer?: (offer: UpdateOffer) => void): void
  /** Accent colour of the dialog, three hexadecimal digits without "#". */
  appUpdateColor: string
  /** Address of the dialog's icon; empty for none. */
  appUpdateIcon: string
}
