// Reads the shipped PNG files back into pixels, so that tests can check sizes, transparency and
// where a marker's tip lies. Covers the files our image script writes: 8-bit RGB or RGBA, not
// interlaced; anything else is rejected rather than misread.
import { inflateSync } from 'node:zlib';

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
}

export interface PngImage extends PngHeader {
  /** RGBA, four bytes a pixel, rows top to bottom. */
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(bytes: Buffer): Chunk[] {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('not a PNG file');
  const out: Chunk[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    out.push({ type, data: bytes.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return out;
}

export function readPngHeader(bytes: Buffer): PngHeader {
  const ihdr = chunks(bytes)[0];
  if (!ihdr || ihdr.type !== 'IHDR') throw new Error('PNG does not start with IHDR');
  return {
    width: ihdr.data.readUInt32BE(0),
    height: ihdr.data.readUInt32BE(4),
    bitDepth: ihdr.data[8] ?? 0,
    colourType: ihdr.data[9] ?? 0,
    interlaced: ihdr.data[12] === 1,
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(bytes: Buffer): PngImage {
  const header = readPngHeader(bytes);
  const channels = header.colourType === 6 ? 4 : header.colourType === 2 ? 3 : 0;
  if (header.bitDepth !== 8 || channels === 0 || header.interlaced) {
    throw new Error(`unsupported PNG: depth ${header.bitDepth}, colour type ${header.colourType}`);
  }
  const packed = inflateSync(Buffer.concat(chunks(bytes).filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = header.width * channels;
  const raw = new Uint8Array(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    const filter = packed[y * (stride + 1)];
    const line = packed.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? (raw[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (raw[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (raw[(y - 1) * stride + i - channels] ?? 0) : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? -1];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter} on row ${y}`);
      raw[y * stride + i] = ((line[i] ?? 0) + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(header.width * header.height * 4);
  for (let p = 0; p < header.width * header.height; p++) {
    for (let c = 0; c < 3; c++) rgba[p * 4 + c] = raw[p * channels + c] ?? 0;
    rgba[p * 4 + 3] = channels === 4 ? (raw[p * channels + 3] ?? 0) : 255;
  }
  return { ...header, rgba };
}

export function alphaAt(image: PngImage, x: number, y: number): number {
  return image.rgba[(y * image.width + x) * 4 + 3] ?? 0;
}
