/**
 * A digits-only field after an input: its text keeps the digits alone, at most `max` of
 * them, typed or pasted. The field shows what is kept; the kept text is returned.
 */
export function keepDigits(field: HTMLInputElement, max?: number): string {
  const digits = field.value.replace(/\D/g, '')
  const kept = max === undefined ? digits : digits.slice(0, max)
  if (field.value !== kept) field.value = kept
  return kept
}
