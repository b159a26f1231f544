import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { chatBlocks } from './chatBlocks'

// The chat list's blocks: what came together stays together, and a block that did not change is
// handed over as the same array, so it is not drawn again.

type Rec = { id: string }
const recs = (prefix: string, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }))
const keyOf = (r: Rec) => r.id
const ids = (blocks: Array<{ items: Rec[] }>) => blocks.map((b) => b.items.map((r) => r.id).join(','))

describe('chat blocks', () => {
  it('cuts the first records into blocks of the size; the list order stays', () => {
    const blocks = chatBlocks(keyOf, 3)(recs('a', 7))
    expect(ids(blocks)).toEqual(['a0,a1,a2', 'a3,a4,a5', 'a6'])
  })

  it.each<[string, (first: Rec[]) => Rec[], string[], number[]]>([
    [
      'an older page at the old end adds blocks after the others',
      (l) => [...l, ...recs('b', 4)],
      ['a0,a1,a2', 'a3,a4', 'b0,b1,b2', 'b3'],
      [0, 1],
    ],
    ['a live message at the new end adds a block in front', (l) => [{ id: 'n' }, ...l], ['n', 'a0,a1,a2', 'a3,a4'], [1, 2]],
    [
      'a record put between two of a block splits that block only',
      (l) => [l[0]!, { id: 'm' }, ...l.slice(1)],
      ['a0', 'm', 'a1,a2', 'a3,a4'],
      [3],
    ],
    ['the same list again changes nothing', (l) => [...l], ['a0,a1,a2', 'a3,a4'], [0, 1]],
  ])('%s', (_name, change, expected, kept) => {
    const blocksOf = chatBlocks(keyOf, 3)
    const first = recs('a', 5)
    const before = blocksOf(first)
    const after = blocksOf(change(first))
    expect(ids(after)).toEqual(expected)
    // The blocks that did not change are the very arrays drawn before, under the same keys.
    const same = after.flatMap((b, i) => (before.some((o) => o.key === b.key && o.items === b.items) ? [i] : []))
    expect(same).toEqual(kept)
  })

  it('knows a record by itself, whether it comes reactive or not', () => {
    const blocksOf = chatBlocks(keyOf, 3)
    const list = recs('a', 2)
    const before = blocksOf(list)
    const after = blocksOf(list.map((r) => reactive(r)))
    expect(after.map((b) => b.key)).toEqual(before.map((b) => b.key))
  })
})
