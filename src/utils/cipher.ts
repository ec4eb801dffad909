// The cipher text of the login and password calls: the key's id, one space, and the Base64 of
// RSAES-PKCS1-v1_5 of the credentials' JSON text, enciphered as one block.
import { JSEncrypt } from 'jsencrypt'

/** Why a cipher text could not be made; the message can be logged as it is. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CipherError'
  }
}

export interface PublicKey {
  /** Base64 body of the PEM public key, as the backend sends it. */
  pubKey: string
  keyId: string
}

/** PKCS#1 v1.5 padding takes 11 bytes of each block. */
const PADDING_BYTES = 11

export function wrapPublicKeyPem(body: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`
}

/** JSON text in the record's field order, with any non-ASCII character escaped, so one character is one byte. */
export function asciiJson(record: Record<string, unknown>): string {
  return JSON.stringify(record).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  )
}

// The modulus is kept behind a protected field in the library's types; it is there at runtime.
function modulusBits(crypt: JSEncrypt): number {
  const key = crypt.getKey() as unknown as { n?: { bitLength(): number } }
  return key.n ? key.n.bitLength() : 0
}

export function makeCipherText(credentials: Record<string, unknown>, key: PublicKey): string {
  const body = typeof key.pubKey === 'string' ? key.pubKey.trim() : ''
  if (!body) throw new CipherError('公钥为空')
  const crypt = new JSEncrypt()
  crypt.setPublicKey(wrapPublicKeyPem(body))
  const bits = modulusBits(crypt)
  if (!bits) throw new CipherError('公钥无法解析')
  const text = asciiJson(credentials)
  const limit = Math.ceil(bits / 8) - PADDING_BYTES
  if (text.length > limit) {
    throw new CipherError(`凭据过长：${text.length} 字节，此公钥一块最多 ${limit} 字节`)
  }
  const enciphered = crypt.encrypt(text)
  if (!enciphered) throw new CipherError('加密失败')
  return `${String(key.keyId ?? '')} ${enciphered}`
}
