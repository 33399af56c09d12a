import { readonly, ref, type Ref } from 'vue'

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined
const reduced = ref(query?.matches ?? false)
query?.addEventListener('change', (e) => {
  reduced.value = e.matches
})

/** Whether the reader asked the system for less motion: what moves by itself then stays still. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  return readonly(reduced)
}
