import { defineComponent, h, shallowRef, type Component } from 'vue'

/** What a screen calls on its captcha. */
interface CaptchaHandle {
  verify(): void
  reset(): void
}

let loaded: Component | undefined

/**
 * `<yidun-captcha>` as every screen places it: the captcha itself is loaded with the first
 * screen that shows one, not with the app. A `verify` asked for before it has loaded runs
 * once it is there, so a quick tap is not lost; a `reset` meanwhile drops that wish (the
 * captcha starts with a fresh challenge anyway). A failed load is tried again by the next
 * screen that places a captcha.
 */
export default defineComponent({
  name: 'YidunCaptcha',
  inheritAttrs: false,
  setup(_props, { attrs, expose }) {
    const captcha = shallowRef(loaded)
    if (!loaded) {
      import('./yidun-captcha.vue')
        .then((m) => (captcha.value = loaded = m.default))
        .catch(() => undefined)
    }
    let inner: CaptchaHandle | null = null
    let verifyWanted = false
    const placed = (c: unknown) => {
      inner = c as CaptchaHandle | null
      if (inner && verifyWanted) {
        verifyWanted = false
        inner.verify()
      }
    }
    expose({
      verify(): void {
        if (inner) inner.verify()
        else verifyWanted = true
      },
      reset(): void {
        verifyWanted = false
        inner?.reset()
      },
    } satisfies CaptchaHandle)
    return () => (captcha.value ? h(captcha.value, { ...attrs, ref: placed }) : null)
  },
})
