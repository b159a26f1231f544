import { startSettings } from '@/startSettings'

/** What the builders read of the app's configuration: the content base and the kind of file store. */
export interface ContentInfo {
  cdnurl: string
  filesystem: string
}

export type ThumbMode = 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed'

export type ThumbGravity = 'northwest' | 'north' | 'northeast' | 'west' | 'center' | 'east' | 'southwest' | 'south' | 'southeast'

export interface ThumbOptions {
  width?: number
  height?: number
  mode?: ThumbMode
  /** 1-99 adds a quality part; 100 and above, or 0, leave the vendor's default. */
  quality?: number
  /** Only cropping ("fill") uses it, and only on COS and Qiniu. */
  gravity?: ThumbGravity
}

export interface UrlBuilders {
  cdn(path?: string, base?: string): string
  thumb(path?: string, options?: ThumbOptions): string
  static(path?: string, base?: string): string
  css(path?: string, base?: string): string
}

/** The `cdn` base key that stands for the second image bucket (`startSettings.imageHostBase`). */
export const RVM_BASE = 'rvm'
/** The `static` / `css` base for a file of the app package. */
export const LOCAL_BASE = 'local'

// Gravity in each vendor's documented spelling: COS writes compass names in lower case,
// Qiniu in CamelCase. OSS resize has no crop, so it takes none.
const QINIU_GRAVITY: Record<ThumbGravity, string> = {
  northwest: 'NorthWest',
  north: 'North',
  northeast: 'NorthEast',
  west: 'West',
  center: 'Center',
  east: 'East',
  southwest: 'SouthWest',
  south: 'South',
  southeast: 'SouthEast',
}

function gravityOf(value: unknown): ThumbGravity {
  const key = String(value ?? '').toLowerCase()
  return key in QINIU_GRAVITY ? (key as ThumbGravity) : 'center'
}

/** A file of the app package as the page can fetch it: under the app's base path. */
function localFileUrl(path: string): string {
  if (!path) return ''
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path
  const base = String(import.meta.env.BASE_URL ?? '/')
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function createUrl(getInfo: () => Partial<ContentInfo> | null | undefined): UrlBuilders {
  const info = (): { cdnurl: string; filesystem: string } => {
    const i = getInfo() ?? {}
    return { cdnurl: String(i.cdnurl ?? ''), filesystem: String(i.filesystem ?? '') }
  }

  function cdn(path = '', base = ''): string {
    // Server records are typed as they should be, not as they come: a picture that is not text is none.
    if (typeof path !== 'string' || !path) return ''
    if (path.startsWith('http')) return path
    const root = base === RVM_BASE ? startSettings.imageHostBase : base || info().cdnurl
    return root + path
  }

  function thumb(path = '', options: ThumbOptions = {}): string {
    const address = cdn(path)
    // An empty address with a query would fetch the current page.
    if (!address) return ''
    const { width = 200, height = 200, mode = 'lfit', quality = 90 } = options
    const gravity = gravityOf(options.gravity ?? 'center')
    const size = `${width}x${height}`
    const q = quality > 0 && quality < 100 ? quality : null

    switch (info().filesystem) {
      case 'public':
        return address
      case 'aliyun':
        return `${address}?x-oss-process=image/resize,m_${mode},w_${width},h_${height}${q === null ? '' : `/quality,q_${q}`}`
      case 'qcloud': {
        const sizeText = { lfit: `${size}>`, mfit: `!${size}r`, fill: size, pad: `${size}/pad/1`, fixed: `${size}!` }[mode] ?? `${size}>`
        const operation = mode === 'fill' ? 'crop' : 'thumbnail'
        const gravityPart = mode === 'fill' ? `/gravity/${gravity}` : ''
        return `${address}?imageMogr2/${operation}/${sizeText}${gravityPart}${q === null ? '' : `/rquality/${q}`}`
      }
      case 'qiniu': {
        const fill = mode === 'fill'
        const effective = fill ? 'mfit' : mode
        const sizeText = { lfit: `${size}>`, pad: `${size}>`, mfit: `!${size}r`, fixed: `${size}!` }[effective] ?? `${size}>`
        const gravityPart = fill ? `/gravity/${QINIU_GRAVITY[gravity]}/crop/${size}` : ''
        return `${address}?imageMogr2/thumbnail/${sizeText}${gravityPart}${q === null ? '' : `/quality/${q}`}`
      }
      default:
        return `${address}?`
    }
  }

  function staticUrl(path = '', base = ''): string {
    if (base === LOCAL_BASE) return path
    return cdn(path, base || startSettings.staticAssetBase)
  }

  function css(path = '', base = ''): string {
    const address = base === LOCAL_BASE ? localFileUrl(path) : staticUrl(path, base)
    return `url(${address})`
  }

  return { cdn, thumb, static: staticUrl, css }
}
