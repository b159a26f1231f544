import { describe, expect, it } from 'vitest'
import { joinPath } from './url'

describe('joinPath', () => {
  // The services' paths ("api/…", "index.php/…") have no leading "/", and bases may or may not end in one.
  it.each([
    ['/fx/chat', 'api/settings/noReadNum', '/fx/chat/api/settings/noReadNum'],
    ['/fx/chat/', 'api/settings/noReadNum', '/fx/chat/api/settings/noReadNum'],
    ['https://chat.example', 'index.php/api/settings/createSign', 'https://chat.example/index.php/api/settings/createSign'],
    ['https://chat.example/', '/index.php/x', 'https://chat.example/index.php/x'],
    ['https://chat.example/', '//evil.example/x', 'https://chat.example/evil.example/x'],
    ['/fx/groupbuy/', '//outside.example/x', '/fx/groupbuy/outside.example/x'],
  ])('base %j and path %j join to %j', (base, path, url) => {
    expect(joinPath(base, path)).toBe(url)
  })
})
