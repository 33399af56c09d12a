/** Opens an address outside the app, in a new browser tab. */
export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener')
}
