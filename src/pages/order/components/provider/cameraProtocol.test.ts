/*
 * Checks both directions of the camera messages as plain functions: the script and URL sent to the
 * page, and the picture read from what it sends back.
 */
import { describe, expect, it } from 'vitest'
import { cameraMessage, cameraPageUrl, pictureOf } from './cameraProtocol'

describe('the camera protocol', () => {
  it('hands the message to `Message` as an escaped JSON string literal', () => {
    expect(cameraMessage({ type: 'takePhoto' })).toBe('Message("{\\"type\\":\\"takePhoto\\"}")')
    const script = cameraMessage({ type: 'setHeight', data: 600 })
    // What the page's `Message` receives is the JSON text itself.
    let received = ''
    // Runs the script as a function body whose `Message` parameter is the callback, so the literal
    // is parsed by the real JavaScript engine.
    new Function('Message', script)((text: string) => (received = text))
    expect(JSON.parse(received)).toEqual({ type: 'setHeight', data: 600 })
  })

  it('opens the local page on the camera asked for', () => {
    expect(cameraPageUrl('front')).toBe('/hybrid/html/hulm-camera/index.html?cameraType=front')
  })

  // The bare string and `null` rows must stop at the object check, since destructuring `null`
  // would throw.
  it.each([
    [{ type: 'confirm', payload: 'data:image/jpeg;base64,AAAA' }, 'data:image/jpeg;base64,AAAA'],
    [{ type: 'confirm', payload: 'data:image/png;base64,AAAA' }, null],
    [{ type: 'confirm', payload: 'javascript:alert(1)' }, null],
    [{ type: 'initSuccess' }, null],
    [{ type: 'cancel' }, null],
    [{ type: 'confirm' }, null],
    ['confirm', null],
    [null, null],
  ])('a message %o hands over %j', (arg, picture) => {
    expect(pictureOf(arg)).toBe(picture)
  })
})
