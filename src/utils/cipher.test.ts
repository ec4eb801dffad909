/*
 * Checks makeCipherText by a round trip: Node makes an RSA key pair, the public half goes through
 * the code under test, and node-forge, a separate implementation, deciphers the result with the
 * private half. A helper reduces the public key to the bare Base64 body that makeCipherText wraps
 * again, and another splits the cipher text back into key id and plain text. The cases share one
 * key pair, made before the first of them runs.
 */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { beforeAll, describe, expect, it } from 'vitest'
import { asciiJson, CipherError, makeCipherText, wrapPublicKeyPem } from './cipher'

function keyPair(bits: number) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  // The backend sends only the Base64 body of the PEM.
  const pubKey = publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  return { pubKey, privateKey: forge.pki.privateKeyFromPem(privateKey) }
}

function decipher(cipher: string, privateKey: forge.pki.rsa.PrivateKey) {
  // Base64 holds no space, so the split gives exactly two parts as long as the key id has none
  // either.
  const [keyId, b64] = cipher.split(' ')
  return { keyId, text: privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5') }
}

describe('makeCipherText', () => {
  let key: ReturnType<typeof keyPair>
  beforeAll(() => {
    // The key exists only once this hook has run, so it can be read inside the test bodies but not
    // while the cases are being declared.
    key = keyPair(1024)
  })

  it('gives the key id, a space and the enciphered JSON text in the field order', () => {
    const credentials = { identifier: '13912345678', password: 'abc123', identifierType: 'MOBILE' }
    const cipher = makeCipherText(credentials, { pubKey: key.pubKey, keyId: 'k-1' })
    expect(cipher).toMatch(/^k-1 [A-Za-z0-9+/]+=*$/)
    expect(decipher(cipher, key.privateKey)).toEqual({
      keyId: 'k-1',
      text: '{"identifier":"13912345678","password":"abc123","identifierType":"MOBILE"}',
    })
  })

  it('pads at random, so the same credentials give different cipher texts', () => {
    const credentials = { password: 'abc123' }
    const a = makeCipherText(credentials, { pubKey: key.pubKey, keyId: '1' })
    const b = makeCipherText(credentials, { pubKey: key.pubKey, keyId: '1' })
    expect(a).not.toBe(b)
    expect(decipher(a, key.privateKey).text).toBe(decipher(b, key.privateKey).text)
  })

  it('fills one block up to the key length minus 11 bytes and refuses one byte more', () => {
    // {"p":"…"} is 8 bytes around the value; a 1024-bit key holds 117.
    const fits = { p: 'x'.repeat(117 - 8) }
    expect(decipher(makeCipherText(fits, { ...key, keyId: 'k' }), key.privateKey).text).toBe(
      JSON.stringify(fits),
    )
    // 110 characters make a text of 118, over the limit of 1024 / 8 - 11 = 117, so the length
    // check throws before anything is enciphered.
    const tooLong = { p: 'x'.repeat(118 - 8) }
    expect(() => makeCipherText(tooLong, { ...key, keyId: 'k' })).toThrow(CipherError)
    expect(() => makeCipherText(tooLong, { ...key, keyId: 'k' })).toThrow(/凭据过长/)
  })

  it('counts escaped characters, so non-ASCII text cannot slip past the block limit', () => {
    // Unescaped, this JSON would be 13 characters but 17 bytes in UTF-8; escaped, it is 23 of
    // both, so the text's length is its byte count.
    expect(asciiJson({ name: '张三' })).toBe('{"name":"\\u5f20\\u4e09"}')
    const text = decipher(makeCipherText({ name: '张三' }, { ...key, keyId: 'k' }), key.privateKey)
    expect(JSON.parse(text.text)).toEqual({ name: '张三' })
  })

  it.each([
    ['', '公钥为空'],
    ['not a key', '公钥无法解析'],
  ])('fails with a clear error for the key %j', (pubKey, message) => {
    expect(() => makeCipherText({ a: '1' }, { pubKey, keyId: 'k' })).toThrow(
      new CipherError(message),
    )
  })

  it('wraps the key body in the public key marker lines', () => {
    expect(wrapPublicKeyPem('QUJD')).toBe(
      '-----BEGIN PUBLIC KEY-----\nQUJD\n-----END PUBLIC KEY-----',
    )
  })
})
