/*
 * Makes an RSA key pair, hands out its public half and turns a cipher made with it back into a
 * JSON record. Generating the key is asynchronous, so the constructor is private and instances
 * come from create. decrypt tests key id, Base64 form and length before it does any private-key
 * work.
 */
import { generateKeyPair, randomBytes } from 'node:crypto'
import forge from 'node-forge'
import { badRequest, isRecord, type JsonRecord } from '../../core/http.ts'

const INVALID = '登录信息解析失败，请重试'

/**
 * The RSA key the app enciphers credentials with. Node 20 no longer deciphers PKCS#1 v1.5,
 * so the private half lives in node-forge.
 */
export class KeyRing {
  private constructor(
    readonly keyId: string,
    /** Base64 body of the SPKI PEM, without marker lines or line breaks. */
    readonly pubKey: string,
    private readonly privateKey: forge.pki.rsa.PrivateKey,
    private readonly blockSize: number,
  ) {}

  static async create(bits = 2048): Promise<KeyRing> {
    const { publicKey, privateKey } = await new Promise<{ publicKey: string; privateKey: string }>(
      (resolve, reject) =>
        generateKeyPair(
          'rsa',
          {
            modulusLength: bits,
            publicKeyEncoding: { type: 'spki', format: 'pem' },
            privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
          },
          (error, pub, priv) =>
            error ? reject(error) : resolve({ publicKey: pub, privateKey: priv }),
        ),
    )
    const body = publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
    // The block size is the modulus in bytes, 2048 / 8 = 256, and decrypt takes ciphers of exactly
    // that length.
    return new KeyRing(
      randomBytes(8).toString('hex'),
      body,
      forge.pki.privateKeyFromPem(privateKey),
      bits / 8,
    )
  }

  /** Deciphers "<keyId> <Base64>" into the credentials record it carries. */
  decrypt(cipher: string): JsonRecord {
    // With no space, or one in first place, both parts stay empty and the key id test refuses the
    // cipher.
    const space = cipher.indexOf(' ')
    const keyId = space > 0 ? cipher.slice(0, space) : ''
    const base64 = space > 0 ? cipher.slice(space + 1) : ''
    if (keyId !== this.keyId) throw badRequest('密钥已失效，请重试')
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw badRequest(INVALID)
    const bytes = Buffer.from(base64, 'base64')
    if (bytes.length !== this.blockSize) throw badRequest(INVALID)
    let text: string
    try {
      // forge works on binary strings, one character per byte, so the text must be read as UTF-8
      // afterwards.
      const plain = this.privateKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5')
      text = Buffer.from(plain, 'binary').toString('utf8')
    } catch {
      throw badRequest(INVALID)
    }
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw badRequest(INVALID)
    }
    if (!isRecord(value)) throw badRequest(INVALID)
    return value
  }
}
