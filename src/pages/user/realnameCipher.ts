import { settings } from '@/settings'

// The real-name photos travel and are stored as AES-128-CBC cipher text (PKCS#7 padding, which is
// WebCrypto's own for CBC) of their Base64 text, itself in Base64 with no salt or header. Key and
// vector are the server's fixed settings, so the same photo always gives the same text: this guards
// nothing beyond the transport's own encryption, and is kept because the server reads this form.

export interface CipherSecret {
  key: string
  vector: string
}

const utf8 = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: a whole photo spread into one call would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

async function cipherKey(secret: CipherSecret, use: 'encrypt' | 'decrypt'): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const raw = utf8.encode(secret.key)
  const iv = utf8.encode(secret.vector)
  if (raw.length !== 16 || iv.length !== 16) throw new Error('the real-name cipher key and vector must be 16 bytes each')
  const key = await crypto.subtle.importKey('raw', raw, 'AES-CBC', false, [use])
  return { key, iv }
}

const configured = (): CipherSecret => ({ key: settings.realNameCipherKey, vector: settings.realNameCipherVector })

/** The Base64 text of a data address: all after its first ",". */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

/** The cipher text of a photo given as a data address. */
export async function encipherPhoto(dataUrl: string, secret: CipherSecret = configured()): Promise<string> {
  const { key, iv } = await cipherKey(secret, 'encrypt')
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(base64Of(dataUrl)))
  return toBase64(new Uint8Array(sealed))
}

/** A stored cipher text as the data address it is shown by, always labelled JPEG; '' when it does not decipher. */
export async function decipherPhoto(cipherText: string, secret: CipherSecret = configured()): Promise<string> {
  try {
    const { key, iv } = await cipherKey(secret, 'decrypt')
    const opened = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, fromBase64(cipherText))
    return 'data:image/jpg;base64,' + new TextDecoder().decode(opened)
  } catch {
    return ''
  }
}
