/** Keys of local storage used by the app core. */
export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'
export const THEME_KEY = 'CURRENT_APP_THEME'
export const INVITE_QRCODE_KEY = 'syQrcode'
export const FIRST_LAUNCH_KEY = 'firstLaunch'
