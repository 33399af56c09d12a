import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code is loaded when it is first placed. It draws nothing until then
 * and passes its attributes, events and slots through. A failed load draws nothing, and
 * the next placing tries again. (Smaller than the framework's async component, whose
 * loading/error/timeout options nothing here uses.)
 */
export function lazyComponent(name: string, load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | undefined
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const component = shallowRef(loaded)
      if (!loaded) {
        load()
          .then((m) => (component.value = loaded = m.default))
          .catch(() => undefined)
      }
      return () => (component.value ? h(component.value, attrs, slots) : null)
    },
  })
}
