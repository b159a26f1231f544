// Where the board's map gets its outlines: the files by code, each fetched once and kept, and the
// name index, fetched once for the map's life (a failed fetch is tried again at the next need).
import type { BoardArea } from './board'
import { isOutline, lookupCode, nameIndex, NAME_INDEX_PATH, outlinePath, outlineSource, type NameEntry, type Outline } from './mapOutline'

/** Fetches a JSON file by its path on the content base; rejects when it cannot. */
export type JsonFetch = (path: string) => Promise<unknown>

export interface MapSource {
  /** The code and outline to draw for an area; null when there is none (nothing found or a failure). */
  outlineFor(area: Partial<BoardArea>): Promise<{ code: string; outline: Outline } | null>
}

const FAILED = '请求 JSON 失败:'

/** The code whose outline the chart library holds under the map name now (one registry for the app). */
export const registeredOutline: { code: string } = { code: '' }

export function createMapSource(fetchJson: JsonFetch, log: (...parts: unknown[]) => void = console.log): MapSource {
  const outlines = new Map<string, Promise<Outline | null>>()
  let index: Promise<NameEntry[] | null> | null = null

  function fetchOutline(code: string): Promise<Outline | null> {
    let kept = outlines.get(code)
    if (!kept) {
      kept = fetchJson(outlinePath(code))
        .then((value) => {
          if (isOutline(value)) return value
          throw new Error(`not an outline: ${code}`)
        })
        .catch((err: unknown) => {
          log(FAILED, err)
          // A file that did not come is asked again next time.
          outlines.delete(code)
          return null
        })
      outlines.set(code, kept)
    }
    return kept
  }

  function fetchIndex(): Promise<NameEntry[] | null> {
    if (!index) {
      const asked = fetchJson(NAME_INDEX_PATH)
        .then((value) => {
          const entries = nameIndex(value)
          if (!entries) throw new Error('not a name index')
          return entries
        })
        .catch((err: unknown) => {
          log(FAILED, err)
          if (index === asked) index = null
          return null
        })
      index = asked
    }
    return index
  }

  return {
    async outlineFor(area) {
      const source = outlineSource(area)
      let code: string | null
      if (source.by === 'code') code = source.code
      else {
        const entries = await fetchIndex()
        code = entries ? lookupCode(source.names, entries) : null
      }
      if (!code) return null
      const outline = await fetchOutline(code)
      return outline ? { code, outline } : null
    },
  }
}
