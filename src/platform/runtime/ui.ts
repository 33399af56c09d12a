import { reactive } from 'vue'

export interface ToastState {
  visible: boolean
  title: string
  seq: number
}

export interface LoadingState {
  visible: boolean
  title: string
  mask: boolean
}

export const toastState = reactive<ToastState>({ visible: false, title: '', seq: 0 })
export const loadingState = reactive<LoadingState>({ visible: false, title: '', mask: false })

let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A short message in the middle of the screen, without icon. */
export function showToast(title: string, opts: { duration?: number } = {}): void {
  clearTimeout(toastTimer)
  toastState.title = title
  toastState.visible = title !== ''
  toastState.seq++
  toastTimer = setTimeout(() => {
    toastState.visible = false
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toastState.visible = false
}

/** The one blocking loading indicator; a second call only changes its title. */
export function showLoading(title: string, opts: { mask?: boolean } = {}): void {
  loadingState.title = title
  loadingState.mask = opts.mask ?? false
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}
