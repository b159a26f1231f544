/*
 * Checks the makeup list's filter and scroll rules as plain functions, mostly through tables with
 * values on both sides of each limit. No component or request is involved: the only state is a
 * filter record made fresh by `newParams` and, for the title bar, a boolean carried from step to
 * step.
 */
import { describe, expect, it } from 'vitest'
import {
  barScrolled,
  chipRowShown,
  chooseValue,
  detailQuery,
  filterTable,
  foldPictures,
  newParams,
  sameValue,
  searchInBar,
} from './makeupList'

describe('filter values compare as text', () => {
  it.each([
    [301, '301', true],
    ['', '', true],
    [undefined, '', true],
    [null, '', true],
    ['asc', 'asc', true],
    [0, '', false],
    ['1', '2', false],
    [500, '5000', false],
  ])('%j against %j is %s', (a, b, same) => {
    // Only null and undefined count as empty text; 0 becomes '0' and therefore differs from ''.
    expect(sameValue(a, b)).toBe(same)
  })

  it('the value in force writes nothing; another value writes the value and its label', () => {
    const params = newParams()
    // Destructuring depends on the table's order: gender, project, distance.
    const [gender, project, distance] = filterTable([{ id: 301, name: '日常妆' }])
    expect(project!.values).toEqual([{ label: '日常妆', value: '301' }])
    // A fresh record already has gender '', so this choice is refused, and the comparison with
    // another fresh record shows that the label was left alone too.
    expect(chooseValue(params, gender!, { label: '不限', value: '' })).toBe(false)
    expect(params).toEqual(newParams())
    expect(chooseValue(params, gender!, { label: '女', value: '2' })).toBe(true)
    expect(chooseValue(params, distance!, { label: '1km', value: '1000' })).toBe(true)
    // Set without its label, which shows that the refusal below rests on the value alone.
    params.project_id = '301'
    expect(chooseValue(params, project!, { label: '日常妆', value: '301' })).toBe(false)
    expect(params).toMatchObject({ gender: '2', gender_text: '女', distance_sort: '1000', distance_sort_text: '1km' })
  })
})

describe('the title bar scrolled state holds between 150 and 170 px', () => {
  it('going down and back', () => {
    const path = [0, 149, 150, 165, 170, 171, 170, 165, 150, 149, 171, 0]
    const seen: boolean[] = []
    let state = false
    // Each result is the next call's previous state, so 150 gives false after 149 but true after
    // 165 on the way back.
    for (const top of path) seen.push((state = barScrolled(state, top)))
    expect(seen).toEqual([false, false, false, false, false, true, true, true, true, false, true, false])
  })
})

describe('the chip row and the strip', () => {
  it.each([
    ['hidden at the top with default filters', 0, {}, false],
    ['hidden at 10 px', 10, {}, false],
    ['shown once scrolled past 10 px', 11, {}, true],
    ['shown at the top with a gender', 0, { gender: '2' }, true],
    ['shown at the top with a radius', 0, { distance_sort: '500' }, true],
  ])('%s', (_, top, patch, shown) => {
    expect(chipRowShown(top, { ...newParams(), ...patch })).toBe(shown)
  })

  it.each([
    [undefined, 100, false, false],
    [900, 100, false, false],
    [901, 10, false, false],
    [901, 11, true, false],
    [1000, 11, true, false],
    [1001, 0, false, true],
  ])('content %s px at %s px: pictures fold %s, typing moves to the bar %s', (height, top, fold, inBar) => {
    // The limits are exclusive: 900 px does not fold and 901 does, but only from 11 px of scroll,
    // while typing moves at 1001 px whatever the scroll. An unknown height counts as 0.
    expect([foldPictures(height, top), searchInBar(height)]).toEqual([fold, inBar])
  })
})

describe('the detail query of a card', () => {
  it.each([
    ['301', 51, { projectId: '301', id: '51', type: '3' }],
    ['', 51, { id: '51', type: '3' }],
    ['a&b', 'x=1', { projectId: 'a%26b', id: 'x%3D1', type: '3' }],
  ])('project %j, talent %j', (projectId, id, query) => {
    expect(detailQuery(projectId, id)).toEqual(query)
  })
})
