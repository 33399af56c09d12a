/**
 * AES-256 (FIPS 197) in CBC mode with PKCS#7 padding, synchronous, for the payload
 * cipher. Written small because it ships in the entry script: the round tables are
 * computed on first use instead of being written out. Words are big-endian columns.
 */

const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)
/** Encryption rounds: SubBytes + MixColumns of one byte, rotated per row. */
const TE = [0, 1, 2, 3].map(() => new Int32Array(256))
/** Decryption rounds: InvSubBytes + InvMixColumns of one byte, rotated per row. */
const TD = [0, 1, 2, 3].map(() => new Int32Array(256))

/** Multiplication by x in GF(2^8) with the AES polynomial. */
const xtime = (b: number): number => ((b << 1) ^ (b & 0x80 ? 0x11b : 0))
const rotr8 = (w: number): number => (w >>> 8) | (w << 24)

function buildTables(): void {
  // Walk the field by powers of 3 (p) and of its inverse (q): q is then 1/p.
  let p = 1
  let q = 1
  do {
    p ^= xtime(p)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    const affine = q ^ (q << 1) ^ (q << 2) ^ (q << 3) ^ (q << 4)
    SBOX[p] = (affine ^ (affine >> 8) ^ 0x63) & 0xff
  } while (p !== 1)
  SBOX[0] = 0x63
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x]
    INV_SBOX[s] = x
    const s2 = xtime(s)
    const x2 = xtime(x)
    const x4 = xtime(x2)
    const x8 = xtime(x4)
    let te = (s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s)
    let td = ((x8 ^ x4 ^ x2) << 24) | ((x8 ^ x) << 16) | ((x8 ^ x4 ^ x) << 8) | (x8 ^ x2 ^ x)
    for (let r = 0; r < 4; r++) {
      TE[r][x] = te
      TD[r][s] = td
      te = rotr8(te)
      td = rotr8(td)
    }
  }
}

const ROUNDS = 14

/** The 60 words of the encryption schedule and the 60 of the equivalent inverse cipher. */
function expandKey(key: Uint8Array): { enc: Int32Array; dec: Int32Array } {
  if (SBOX[0] === 0) buildTables()
  const enc = new Int32Array(4 * (ROUNDS + 1))
  for (let i = 0; i < 8; i++) enc[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]
  let rcon = 1
  for (let i = 8; i < enc.length; i++) {
    let t = enc[i - 1]
    if (i % 8 === 0) {
      t = (t << 8) | (t >>> 24)
      rcon = i === 8 ? 1 : xtime(rcon)
    }
    if (i % 4 === 0) t = (SBOX[t >>> 24] << 24) | (SBOX[(t >>> 16) & 255] << 16) | (SBOX[(t >>> 8) & 255] << 8) | SBOX[t & 255]
    if (i % 8 === 0) t ^= rcon << 24
    enc[i] = enc[i - 8] ^ t
  }
  const dec = new Int32Array(enc.length)
  for (let round = 0; round <= ROUNDS; round++) {
    for (let c = 0; c < 4; c++) {
      const w = enc[4 * (ROUNDS - round) + DEC_ORDER[c]]
      dec[4 * round + c] =
        round === 0 || round === ROUNDS
          ? w
          : TD[0][SBOX[w >>> 24]] ^ TD[1][SBOX[(w >>> 16) & 255]] ^ TD[2][SBOX[(w >>> 8) & 255]] ^ TD[3][SBOX[w & 255]]
    }
  }
  return { enc, dec }
}

const lastRound = (box: Uint8Array, a: number, b: number, c: number, d: number): number =>
  (box[a >>> 24] << 24) | (box[(b >>> 16) & 255] << 16) | (box[(c >>> 8) & 255] << 8) | box[d & 255]

/**
 * One block in place, columns a..d, each output column reading row r from column + r.
 * Decryption shifts the other way; it runs through the same code with its columns
 * (and round keys) in the order 0, 3, 2, 1, which turns column - r into column + r.
 */
function cryptBlock(s: Int32Array, rk: Int32Array, t: Int32Array[], box: Uint8Array): void {
  const t0 = t[0]
  const t1 = t[1]
  const t2 = t[2]
  const t3 = t[3]
  let a = s[0] ^ rk[0]
  let b = s[1] ^ rk[1]
  let c = s[2] ^ rk[2]
  let d = s[3] ^ rk[3]
  let k = 4
  for (let round = 1; round < ROUNDS; round++, k += 4) {
    const a1 = t0[a >>> 24] ^ t1[(b >>> 16) & 255] ^ t2[(c >>> 8) & 255] ^ t3[d & 255] ^ rk[k]
    const b1 = t0[b >>> 24] ^ t1[(c >>> 16) & 255] ^ t2[(d >>> 8) & 255] ^ t3[a & 255] ^ rk[k + 1]
    const c1 = t0[c >>> 24] ^ t1[(d >>> 16) & 255] ^ t2[(a >>> 8) & 255] ^ t3[b & 255] ^ rk[k + 2]
    d = t0[d >>> 24] ^ t1[(a >>> 16) & 255] ^ t2[(b >>> 8) & 255] ^ t3[c & 255] ^ rk[k + 3]
    a = a1
    b = b1
    c = c1
  }
  s[0] = lastRound(box, a, b, c, d) ^ rk[k]
  s[1] = lastRound(box, b, c, d, a) ^ rk[k + 1]
  s[2] = lastRound(box, c, d, a, b) ^ rk[k + 2]
  s[3] = lastRound(box, d, a, b, c) ^ rk[k + 3]
}

const ENC_ORDER = [0, 1, 2, 3]
const DEC_ORDER = [0, 3, 2, 1]

function readBlock(bytes: Uint8Array, at: number, into: Int32Array, order: number[]): void {
  for (let i = 0; i < 4; i++) {
    const j = at + 4 * order[i]
    into[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3]
  }
}

function writeBlock(from: Int32Array, bytes: Uint8Array, at: number, order: number[]): void {
  for (let i = 0; i < 4; i++) {
    const w = from[i]
    const j = at + 4 * order[i]
    bytes[j] = w >>> 24
    bytes[j + 1] = w >>> 16
    bytes[j + 2] = w >>> 8
    bytes[j + 3] = w
  }
}

export interface AesCbc {
  /** Pads with PKCS#7 (a whole block of 16 when the length is already a multiple) and encrypts. */
  encrypt(plain: Uint8Array): Uint8Array
  /** Decrypts and removes the padding; throws when the length or the padding is not valid. */
  decrypt(sealed: Uint8Array): Uint8Array
}

/** AES-256-CBC under a 32-byte key and a 16-byte initialisation vector. */
export function aes256Cbc(key: Uint8Array, iv: Uint8Array): AesCbc {
  if (key.length !== 32 || iv.length !== 16) throw new Error('AES-256: 32-byte key, 16-byte IV')
  const { enc, dec } = expandKey(key)

  /** The blocks of `input` into `out`, chained; decryption reads and writes its columns as 0, 3, 2, 1. */
  const chained = (input: Uint8Array, out: Uint8Array, decrypt: boolean): Uint8Array => {
    const order = decrypt ? DEC_ORDER : ENC_ORDER
    const chain = new Int32Array(4)
    const block = new Int32Array(4)
    const read = new Int32Array(4)
    readBlock(iv, 0, chain, order)
    for (let at = 0; at < input.length; at += 16) {
      readBlock(input, at, read, order)
      if (decrypt) {
        block.set(read)
        cryptBlock(block, dec, TD, INV_SBOX)
        for (let i = 0; i < 4; i++) block[i] ^= chain[i]
        chain.set(read)
      } else {
        for (let i = 0; i < 4; i++) chain[i] ^= read[i]
        cryptBlock(chain, enc, TE, SBOX)
        block.set(chain)
      }
      writeBlock(block, out, at, order)
    }
    return out
  }

  return {
    encrypt(plain) {
      const pad = 16 - (plain.length % 16)
      const padded = new Uint8Array(plain.length + pad)
      padded.set(plain)
      padded.fill(pad, plain.length)
      return chained(padded, padded, false)
    },
    decrypt(sealed) {
      if (sealed.length === 0 || sealed.length % 16 !== 0) throw new Error('not whole blocks')
      const out = chained(sealed, new Uint8Array(sealed.length), true)
      const pad = out[out.length - 1]
      if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((b) => b !== pad)) throw new Error('bad PKCS#7 padding')
      return out.subarray(0, out.length - pad)
    },
  }
}
