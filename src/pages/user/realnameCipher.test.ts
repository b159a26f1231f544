/*
 * Seals sample photos and opens them again, then has the fixture server's own function open one,
 * so both sides must agree on the format. Most cases pass their own secret; the server case leaves
 * it out and so uses the configured settings.
 */
import { describe, expect, it } from 'vitest'
import { decipherPhoto as serverDecipher } from '@fixtures/handlers/profile'
import { base64Of, decipherPhoto, encipherPhoto } from './realnameCipher'

/**
 * Each text is 16 ASCII characters and so 16 bytes, the length cipherKey demands of both.
 */
const SECRET = { key: 'Rzv4Test2026Key0', vector: 'Rzv4TestVector16' }
// A JPEG's first bytes and a PNG's, as a picker reads them.
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR0a'
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
// Sixteen bytes exactly: the padding adds a whole block.
const BLOCK = 'data:image/png;base64,' + 'A'.repeat(16)

describe('the real-name cipher', () => {
  it.each([
    ['a JPEG', JPEG],
    ['a PNG', PNG],
    ['a text of one whole block', BLOCK],
  ])('%s comes back as its Base64 text, labelled JPEG', async (_, photo) => {
    const sealed = await encipherPhoto(photo, SECRET)
    expect(sealed).not.toContain(base64Of(photo))
    // The PNG also comes back labelled JPEG, because its original label is cut off before
    // enciphering.
    expect(await decipherPhoto(sealed, SECRET)).toBe('data:image/jpg;base64,' + base64Of(photo))
  })

  it('gives the same text for the same photo twice, and another for another photo', async () => {
    const [a, b, c] = await Promise.all([encipherPhoto(JPEG, SECRET), encipherPhoto(JPEG, SECRET), encipherPhoto(PNG, SECRET)])
    expect(a).toBe(b)
    expect(a).not.toBe(c)
  })

  it('is plain AES-128-CBC with PKCS#7 in Base64, as the server deciphers it with the same settings', async () => {
    // The configured test settings on both sides.
    expect(serverDecipher(await encipherPhoto(PNG))).toBe(base64Of(PNG))
    expect(base64Of(await decipherPhoto(await encipherPhoto(PNG)))).toBe(base64Of(PNG))
  })

  it.each([
    ['another key', { ...SECRET, key: 'AnotherKey123456' }],
    ['a short key', { ...SECRET, key: 'short' }],
  ])('a stored text does not open with %s', async (_, other) => {
    const sealed = await encipherPhoto(PNG, SECRET)
    // A wrong key fails in decryption and a short one already in the length check; decipherPhoto
    // turns both into ''.
    expect(await decipherPhoto(sealed, other)).toBe('')
  })

  it('refuses to encipher with a key that is not 16 bytes', async () => {
    // Six characters, but 18 bytes in UTF-8: the length is counted in bytes. encipherPhoto lets
    // the error through, where decipherPhoto would return ''.
    await expect(encipherPhoto(PNG, { ...SECRET, key: '密钥密钥密钥' })).rejects.toThrow('16 bytes')
  })
})
