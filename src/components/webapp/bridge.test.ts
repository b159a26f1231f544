/*
 * Checks the rules between a hosted page and the app. An origin is first worked out from the
 * configured base or the loaded address, and messages and reload requests are then measured
 * against it. The other direction is tested by running the generated script and parsing what the
 * page's function receives.
 */
import { describe, expect, it } from 'vitest'
import { acceptsMessage, allowedOrigin, appMessageScript, reloadTarget } from './bridge'

// The test DOM runs at http://localhost:3000: relative bases are the app's own origin.
const OWN = 'http://localhost:3000'

describe('whose messages count', () => {
  it.each([
    ['a relative base is the app origin', '/fx/web/merchant/', 'https://x.example.test/a', OWN],
    ['an absolute base wins over the loaded address', 'https://m.example.test/app/', 'https://x.example.test/a', 'https://m.example.test'],
    ['no base: the loaded address', '', 'https://x.example.test/a?t=1#/p', 'https://x.example.test'],
    ['no base and no web address: nobody', '', 'javascript:alert(1)', ''],
  ])('%s', (_name, base, loaded, origin) => {
    expect(allowedOrigin(base, loaded)).toBe(origin)
  })

  it.each([
    [OWN, OWN, true],
    ['http://127.0.0.1:3000', OWN, false],
    ['https://localhost:3000', OWN, false],
    ['', '', false],
    ['null', OWN, false],
  ])('a message of %s with %s allowed: %s', (origin, allowed, yes) => {
    // Two empty strings are equal and still refused, since "" means that no origin is allowed.
    // "null" is how browsers write an opaque origin, such as that of a sandboxed frame.
    expect(acceptsMessage(origin, allowed)).toBe(yes)
  })

  it.each([
    ['http://localhost:3000/fx/web/merchant/?t=2#/x', 'http://localhost:3000/fx/web/merchant/?t=2#/x'],
    ['  http://localhost:3000/a  ', 'http://localhost:3000/a'],
    ['https://evil.example.test/steal', null],
    ['http://localhost:3001/a', null],
    ['/fx/web/merchant/', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('a "reLoad" to %s loads %s', (url, loaded) => {
    // Another port is another origin, so 3001 gives null. The bare path is refused although it
    // would resolve to the own origin: only absolute http(s) addresses pass.
    expect(reloadTarget(url, OWN)).toBe(loaded)
  })
})

describe('the script that hands a record to the page', () => {
  it.each([
    ['plain', { type: 'appInit', value: { isLogin: true } }],
    ['quotes, backslashes and a closing paren', { type: 'x', value: `"); alert(1); ("\\'` }],
    ['line breaks and separators', { type: 'x', value: 'a\nb\r\u2028c\u2029d' }],
    ['a script end tag', { type: 'x', value: '</script><script>alert(1)</script>' }],
  ])('%s arrive as one JSON text', (_name, record) => {
    // The record is turned into JSON twice, once as the text to hand over and once as the literal
    // holding it, so a single parse must give it back.
    const script = appMessageScript(record)
    const got: unknown[] = []
    // Runs the script as the page would, with its own onAppMessage.
    new Function('onAppMessage', script)((text: unknown) => got.push(text))
    expect(got).toHaveLength(1)
    expect(JSON.parse(got[0] as string)).toEqual(record)
    expect(script).not.toMatch(/[\u2028\u2029\n\r]/)
  })

  it('does nothing on a page without onAppMessage', () => {
    // The parameter is undefined here, so the script's `typeof` check has to stop it before the
    // call.
    expect(() => new Function('onAppMessage', appMessageScript({ type: 'x', value: '' }))(undefined)).not.toThrow()
  })
})
