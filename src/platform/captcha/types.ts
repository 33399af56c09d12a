/** Options of `init`, by the plug-in's own names. */
export interface CaptchaOptions {
  captcha_id: string
  is_no_sense_mode?: boolean
  language_type?: string
  /** Milliseconds the check of a finished challenge may take. */
  timeout?: number
  /** Opacity of the dimming behind the dialog, 0 to 1. */
  dimAmount?: number
  is_touch_outside_disappear?: boolean
  is_hide_close_button?: boolean
  use_default_fallback?: boolean
  /** Failed checks before the challenge gives up and reports a result without `validate`. */
  failed_max_retry_count?: number
  control_bar_start_url?: string
  control_bar_moving_url?: string
  control_bar_error_url?: string
  /** Address of the captcha service's check, "<server root>/captcha/validate". */
  service_url?: string
}

/** What the `init` callback receives once per finished challenge. */
export interface CaptchaResult {
  validate?: string
  error?: string
}

export type CaptchaCallback = (result: CaptchaResult) => void

export interface CaptchaPlugin {
  init(options: CaptchaOptions, callback: CaptchaCallback): void
  showCaptcha(callback?: () => void): void
  destroyCaptcha(): void
}

/** One point of the slider's track: `x` pixels from the start of the rail, `t` milliseconds since the drag began. */
export interface TrackPoint {
  x: number
  y: number
  t: number
}

/** A finished drag: the knob's travel along the rail in pixels, and its track. */
export interface SliderAttempt {
  width: number
  track: TrackPoint[]
}
