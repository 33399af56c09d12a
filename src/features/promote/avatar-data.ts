/**
 * The avatar as a data address, so that the poster capture draws it whatever its origin.
 * Answers undefined when it cannot be fetched; the screen then shows the address itself.
 */
export async function avatarDataUrl(address: string): Promise<string | undefined> {
  if (!address) return undefined
  try {
    const res = await fetch(address)
    if (!res.ok) return undefined
    const blob = await res.blob()
    return await new Promise<string | undefined>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
      reader.onerror = () => resolve(undefined)
      reader.readAsDataURL(blob)
    })
  } catch {
    return undefined
  }
}
