/** The server itself, outside the API: the base address without its "/api/v1". */
export function serverRoot(baseUrl: string): string {
  return baseUrl.replace(/\/api\/v1\/?$/, '')
}
