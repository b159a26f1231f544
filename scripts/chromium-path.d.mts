/**
 * Types for the browser path, launch flags and presence check.
 */
export declare const DEFAULT_CHROMIUM: string
export declare const CHROMIUM_ARGS: string[]
export declare function chromiumPath(): string
export declare function chromiumExists(): boolean
