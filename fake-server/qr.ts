/**
 * Drawn stand-ins of QR codes for the fake platform: a 21-module pattern with the three finder
 * squares, from a fixed seed. They scan as nothing; they only look the part.
 */
import { deflateSync } from 'node:zlib'

const SIZE = 21
const QUIET = 2

function inFinder(x: number, y: number): boolean {
  return (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
}

function finderDark(x: number, y: number): boolean {
  // Finder squares at (0,0), (14,0), (0,14): a ring, a gap, a 3 by 3 core.
  const fx = x >= 14 ? x - 14 : x
  const fy = y >= 14 ? y - 14 : y
  if (fx > 6 || fy > 6) return false
  const ring = Math.min(fx, fy, 6 - fx, 6 - fy)
  return ring !== 1
}

/** The dark modules, row by row. */
export function qrModules(seed: number): boolean[][] {
  let state = seed
  const rows: boolean[][] = []
  for (let y = 0; y < SIZE; y++) {
    const row: boolean[] = []
    for (let x = 0; x < SIZE; x++) {
      state = (state * 1103515245 + 12345) % 2147483648
      row.push(inFinder(x, y) ? finderDark(x, y) : state % 3 === 0)
    }
    rows.push(row)
  }
  return rows
}

export function qrSvg(seed: number): string {
  const cells: string[] = []
  qrModules(seed).forEach((row, y) => row.forEach((dark, x) => dark && cells.push(`M${x} ${y}h1v1h-1z`)))
  const side = SIZE + 2 * QUIET
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-${QUIET} -${QUIET} ${side} ${side}" width="300" height="300"><rect x="-${QUIET}" y="-${QUIET}" width="${side}" height="${side}" fill="#fff"/><path d="${cells.join('')}"/></svg>`
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

/** The pattern as a greyscale PNG, `scale` pixels per module, in Base64 text (no data: prefix). */
export function qrPngBase64(seed: number, scale = 6): string {
  const modules = qrModules(seed)
  const side = (SIZE + 2 * QUIET) * scale
  const raw = Buffer.alloc(side * (side + 1), 0xff)
  for (let py = 0; py < side; py++) {
    raw[py * (side + 1)] = 0 // filter: none
    const my = Math.floor(py / scale) - QUIET
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - QUIET
      if (modules[my]?.[mx]) raw[py * (side + 1) + 1 + px] = 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return png.toString('base64')
}
