import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue'

/** What a screen calls on its captcha. */
interface CaptchaHandle {
  verify(): void
  reset(): void
}

const Captcha = defineAsyncComponent(() => import('./yidun-captcha.vue'))

/**
 * `<yidun-captcha>` as every screen places it: the captcha itself is loaded with the first
 * screen that shows one, not with the app. A `verify` asked for before it has loaded runs
 * once it is there, so a quick tap is not lost; a `reset` meanwhile drops that wish (the
 * captcha starts with a fresh challenge anyway).
 */
export default defineComponent({
  name: 'YidunCaptcha',
  inheritAttrs: false,
  setup(_props, { attrs, expose }) {
    const inner = ref<CaptchaHandle>()
    let verifyWanted = false
    watch(inner, (captcha) => {
      if (captcha && verifyWanted) {
        verifyWanted = false
        captcha.verify()
      }
    })
    expose({
      verify(): void {
        if (inner.value) inner.value.verify()
        else verifyWanted = true
      },
      reset(): void {
        verifyWanted = false
        inner.value?.reset()
      },
    } satisfies CaptchaHandle)
    return () => h(Captcha, { ...attrs, ref: inner })
  },
})
