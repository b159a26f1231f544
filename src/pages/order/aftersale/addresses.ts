// Pictures and files of records open only when their address, joined to the content base, is web
// text (http or https, or the app's own relative path); anything else is dropped without a word.
import { host } from '@/host'
import { $url } from '@/orvel/url'

/** The address to open, or '' when it must not open. */
export function openableAddress(path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  const address = $url.cdn(path.trim())
  return host.webviews.originOf(address) !== '' ? address : ''
}

/** The openable addresses of a list of paths, in order; others are left out. */
export const openableAddresses = (paths: unknown): string[] =>
  (Array.isArray(paths) ? paths : []).map(openableAddress).filter((a) => a !== '')

/** Previews the openable pictures of `paths` from the tapped one; nothing when that one may not open. */
export function previewPictures(paths: unknown, tapped: number): void {
  const addresses = (Array.isArray(paths) ? paths : []).map(openableAddress)
  const current = addresses[tapped]
  if (!current) return
  const urls = addresses.filter((a) => a !== '')
  const at = addresses.slice(0, tapped).filter((a) => a !== '').length
  void host.media.previewImage({ urls, current: at })
}
