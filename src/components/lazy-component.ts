import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code is loaded when it is first placed. It draws nothing until then
 * and passes its attributes, events and slots through, so templates type it as the loaded
 * component; a template ref reaches this wrapper, not the loaded component. A failed load
 * draws nothing, and the next placing tries again. (Used instead of the framework's async
 * component, whose loading, error and time-out handling nothing here needs: that would put
 * its code into the entry script.)
 */
export function lazyComponent<C extends Component>(load: () => Promise<{ default: C }>): C {
  let loaded: Component | undefined
  const wrapper = defineComponent({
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
  return wrapper as unknown as C
}
