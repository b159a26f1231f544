export interface FirstLoad {
  /** Paths inside the build folder. */
  files: string[]
  /** gzip bytes. */
  js: number
  css: number
}
export declare function firstLoad(dir: string): FirstLoad
export declare const FIRST_LOAD_SOURCES: string[]
export declare const FIRST_LOAD_CHUNK: string
export declare const LATER_SOURCES: string[]
