/** A build setting that cannot be used; the build stops with its message alone. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError'
}
