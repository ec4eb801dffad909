import * as crypto from 'node:crypto'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>()
  const scrypt = (...args: Parameters<typeof real.scrypt>) => real.scrypt(...args)
  return { ...real, scrypt: vi.fn(scrypt) }
})

const { hashPassword, verifyPassword } = await import('./passwords.ts')
const scrypt = vi.mocked(crypto.scrypt)

describe('password check', () => {
  let stored = ''
  beforeAll(async () => {
    stored = await hashPassword('garlic2026')
  })
  beforeEach(() => {
    scrypt.mockClear()
  })

  it.each([
    ['the right password', 'garlic2026', 'stored', true],
    ['a wrong password', 'garlic2027', 'stored', false],
    ['an account without a password', 'garlic2026', null, false],
    ['a hash of another form', 'garlic2026', 'md5$abc', false],
  ])('derives one key of the same cost for %s', async (_name, password, hash, ok) => {
    expect(await verifyPassword(password, hash === 'stored' ? stored : hash)).toBe(ok)
    // The options of each derivation: one, at the cost of a real password.
    expect(scrypt.mock.calls.map((call) => call[3])).toEqual([{ N: 16384, r: 8, p: 1 }])
  })
})
