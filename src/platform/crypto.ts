// Hashes and encodings the app needs, through the browser's Web Crypto.

function base64OfBytes(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Base64 of the text's UTF-8 bytes (btoa alone refuses characters beyond Latin-1). */
export function base64Utf8(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text))
}

/** Base64 of HMAC-SHA1 of the text's UTF-8 bytes, keyed with the key's UTF-8 bytes. */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const encoder = new TextEncoder()
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const mac = await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text))
  return base64OfBytes(new Uint8Array(mac))
}
