/*
 * Checks the launch screen's drawing and removal, and the release of preload links held in a
 * template, against markup written into the test document. Each case writes the markup it needs,
 * because the hook below empties head and body after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startAppPreloads } from './appPreloads'
import { drawOnLaunchScreen, dropLaunchScreen, launchScreenShown } from './launchScreen'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('drawing on the launch screen', () => {
  it('sets each style on its own, so a value cannot add properties of its own', () => {
    document.body.innerHTML = '<div id="launch-screen"></div>'
    // The whole string goes in as the value of `color`, where it does not parse, so that
    // declaration is dropped and `position` stays empty. `marginTop` is set as `margin-top`.
    drawOnLaunchScreen({ tag: 'div', style: { color: 'red; position: fixed', marginTop: '4px' }, text: 'x' })
    const drawn = document.querySelector<HTMLElement>('.launch-drawing')!
    expect(drawn.style.position).toBe('')
    expect(drawn.style.marginTop).toBe('4px')
  })

  it('writes only data attributes of plain names', () => {
    document.body.innerHTML = '<div id="launch-screen"></div>'
    // The name with a quote and the one with a capital fail the name pattern, which leaves
    // `data-block` beside the class.
    drawOnLaunchScreen({ tag: 'span', data: { block: 'searchBlock', 'x" onclick="y': 'z', Big: 'no' } })
    const drawn = document.querySelector('.launch-drawing')!
    expect(drawn.getAttributeNames().sort()).toEqual(['class', 'data-block'])
  })

  it('is gone once dropped, and draws nothing then', () => {
    document.body.innerHTML = '<div id="launch-screen"></div>'
    expect(launchScreenShown()).toBe(true)
    dropLaunchScreen()
    expect(launchScreenShown()).toBe(false)
    expect(drawOnLaunchScreen({ tag: 'div' })).toBe(false)
  })
})

describe("the app's preloads held in index.html", () => {
  it('join the head once asked for, and only once', () => {
    document.head.innerHTML = '<template id="app-preloads"><link rel="modulepreload" href="/assets/app.js"></template>'
    startAppPreloads()
    startAppPreloads()
    // The expected head holds the link alone, so the template has to be gone too.
    expect([...document.head.children].map((e) => e.outerHTML)).toEqual(['<link rel="modulepreload" href="/assets/app.js">'])
  })
})
