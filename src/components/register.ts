import type { App } from 'vue'
import { lazyComponent } from './lazy-component'
import YidunCaptcha from './yidun-captcha-loader'

// The sanitiser behind rich text is loaded with the first screen that shows server HTML.
const RichTextView = lazyComponent(() => import('./rich-text-view.vue'))

/** Components that every screen may use without importing them, as `<yidun-captcha>` and `<rich-text>`. */
export function installGlobalComponents(app: App): void {
  app.component('YidunCaptcha', YidunCaptcha)
  app.component('RichText', RichTextView)
}

declare module 'vue' {
  interface GlobalComponents {
    YidunCaptcha: typeof import('./yidun-captcha.vue')['default']
    RichText: typeof import('./rich-text-view.vue')['default']
  }
}
