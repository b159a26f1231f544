/*
 * Covers the path of an introduction and its tags through the editor: packed into a query, read
 * back, edited, and sent out as an event on saving. The first group tests the text conversions by
 * themselves, the second the editor's state. Tags are one comma-separated text on the way in and
 * objects inside the editor, where a preset has only a label and a custom tag also has a text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { CUSTOM_TAG, editorQuery, readEditorQuery, REFRESH_DATA, splitTags, tagsText, usePartnerInfoEdit } from './usePartnerInfoEdit'

const control = memoryControl!
recordRequests()
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const custom = (text: string) => ({ label: CUSTOM_TAG, text })

describe("the editor's query", () => {
  // Each row holds a name, the text and the tags expected. In the fourth, "Lumora之家," splits at
  // its comma into the preset and an empty piece, which is kept as a custom tag with no text.
  it.each([
    ['empty', '', []],
    ['preset labels become presets', 'Lumora之家,LumoraLumora', [{ label: 'Lumora之家' }, { label: 'LumoraLumora' }]],
    ['other pieces become custom tags, the custom label too', '会拍照,自定义标签', [custom('会拍照'), custom('自定义标签')]],
    ['an empty piece is an empty custom tag', 'Lumora之家,', [{ label: 'Lumora之家' }, custom('')]],
    ['more than three are all shown', 'a,b,c,d', [custom('a'), custom('b'), custom('c'), custom('d')]],
  ])('split: %s', (_, text, tags) => {
    expect(splitTags(text)).toEqual(tags)
  })

  // The samples contain characters that mean something in a query, along with "%" and "+", which a
  // careless decoding would change.
  it.each([
    ['a&b=c,d', 'x#y,Lumora之家'],
    ['100% 好玩 + 有趣', ''],
    ['', 'e=mc2&,#'],
  ])('%j with tags %j arrives whole through the query', (introduction, tags) => {
    // The router writes values as they stand; the host hands them over undecoded.
    const query = editorQuery(introduction, tags)
    // None of the separators may survive in the encoded values, or the query would be cut in the
    // wrong place.
    expect(Object.values(query).join('')).not.toMatch(/[&=,#]/)
    const read = readEditorQuery(query)
    expect(read.introduction).toBe(introduction)
    expect(tagsText(read.tags)).toBe(tags)
  })

  it('reads a query that is not valid percent-encoding as it stands', () => {
    // Both values are incomplete escapes on which decodeURIComponent throws: "100%" has no digits
    // after the sign, and "%E4" is only the first byte of a longer character.
    expect(readEditorQuery({ introduction: '100%', tags: '%E4' })).toEqual({ introduction: '100%', tags: [custom('%E4')] })
  })
})

describe('editing the tags', () => {
  it('adds presets (twice too) and custom tags up to three, then refuses with a toast', () => {
    const editor = usePartnerInfoEdit()
    editor.add('Lumora之家')
    editor.add('Lumora之家')
    editor.add(CUSTOM_TAG)
    // Two equal presets and an empty custom tag already make three, so this fourth one is refused
    // and the list stays as it was.
    editor.add('LumoraLumora')
    expect(editor.tags).toEqual([{ label: 'Lumora之家' }, { label: 'Lumora之家' }, custom('')])
    expect(control.dialogs.lastToast?.title).toBe('最多添加三个标签')
    // Removal goes by position, so only the first of the equal presets leaves. That frees one
    // place, and the next tag joins at the end.
    editor.remove(0)
    editor.add('LumoraLumora')
    expect(editor.tags.map((t) => t.label)).toEqual(['Lumora之家', CUSTOM_TAG, 'LumoraLumora'])
  })

  it('opens with the query and saves the values as they stand, once, then goes back', () => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    host.events.on(REFRESH_DATA, listen)
    const editor = usePartnerInfoEdit()
    // Four tags arrive and all are kept: the limit of three applies to adding, not to opening.
    editor.open(editorQuery('a&b=c,d', 'Lumora之家,x,y,z'))
    expect(editor.introduction.value).toBe('a&b=c,d')
    expect(editor.tags).toHaveLength(4)
    // The text is changed on the tag object itself, and saving must pick that up.
    editor.tags[1]!.text = 'new'
    editor.save()
    // A second save must neither send the event again nor go back a second time.
    editor.save()
    host.events.off(REFRESH_DATA, listen)
    expect(heard).toEqual([{ introduction: 'a&b=c,d', tags: [{ label: 'Lumora之家' }, custom('new'), custom('y'), custom('z')] }])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
