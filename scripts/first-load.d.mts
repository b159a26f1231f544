export interface FirstLoad {
  /** Paths inside the build folder. */
  files: string[]
  /** gzip bytes. */
  js: number
  css: number
}
export declare function firstLoad(dir: string): FirstLoad
