// Rules of the group screens that need no screen: the member collage of a group row and the
// relation dot on a member's avatar.

export type CollageSize = 'full' | 'big' | 'small'

export interface Collage {
  size: CollageSize
  /** The avatars row by row, top to bottom. */
  rows: string[][]
}

/** Rows of `per` from the bottom up: the top row takes what is left over. */
function rowsOf(list: string[], per: number): string[][] {
  const rows: string[][] = []
  const first = list.length % per || per
  rows.push(list.slice(0, first))
  for (let at = first; at < list.length; at += per) rows.push(list.slice(at, at + per))
  return rows
}

/** How a group's member avatars fill its tile: one fills it, up to four big ones, up to nine small ones. */
export function collageOf(avatars: readonly string[] | null | undefined): Collage {
  const list = (Array.isArray(avatars) ? avatars : []).filter((a): a is string => typeof a === 'string').slice(0, 9)
  if (list.length === 0) return { size: 'big', rows: [] }
  if (list.length === 1) return { size: 'full', rows: [list] }
  if (list.length <= 4) return { size: 'big', rows: rowsOf(list, 2) }
  return { size: 'small', rows: rowsOf(list, 3) }
}

export type RelationDot = 'green' | 'red'

/** The dot of a sender's relation value: 1 green, any other set value but 0 red, none when unset. */
export function relationDot(groupNum: unknown): RelationDot | null {
  if (groupNum === undefined || groupNum === null || groupNum === '' || groupNum === false) return null
  const n = Number(groupNum)
  if (n === 0) return null
  return n === 1 ? 'green' : 'red'
}
