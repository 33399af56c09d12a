/*
 * Hashes passwords into one self-contained string, "scrypt$salt$digest" in hex, and checks them by
 * repeating the derivation with the stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** Login passwords are kept as salted scrypt digests. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const digest = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${digest.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, digestHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !digestHex) return false
  const expected = Buffer.from(digestHex, 'hex')
  // Deriving as many bytes as are stored gives timingSafeEqual the equal lengths it requires.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
