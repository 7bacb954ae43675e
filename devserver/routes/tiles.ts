/*
 * Builds one single-colour PNG by hand and serves it for every well-formed tile address. The image
 * is encoded once, when the routes are registered, and each request sends that same buffer.
 */
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

/** Where the development and test builds fetch their map tiles: "{z}/{x}/{y}.png" below it. */
export const TILE_BASE = '/tiles/';

const TILE_SIZE = 256;
const TILE_COLOUR = [0xf2, 0xef, 0xe9];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** One plain tile, the same for every address: the maps draw, and nothing leaves the machine. */
export function blankTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Byte 0 stays 0, PNG's "no filter" marker, so pixel x starts at 1 + 3x: the last, 255, fills
  // bytes 766 to 768 of 769.
  const row = Buffer.alloc(1 + TILE_SIZE * 3);
  for (let x = 0; x < TILE_SIZE; x++) row.set(TILE_COLOUR, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: TILE_SIZE }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerTileRoutes(app: FastifyInstance): void {
  const tile = blankTile();
  app.get<{ Params: { z: string; x: string; y: string } }>(`${TILE_BASE}:z/:x/:y`, async (request, reply) => {
    const { z, x, y } = request.params;
    // `y` is the whole last segment: `12.png` passes, `12` gets the 404.
    if (![z, x].every((part) => /^\d{1,7}$/.test(part)) || !/^\d{1,7}\.png$/.test(y)) {
      return reply.code(404).send({ error: 'No such tile' });
    }
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'max-age=86400').send(tile);
  });
}
