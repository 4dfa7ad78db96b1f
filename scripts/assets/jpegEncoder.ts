/**
 * A small baseline JPEG encoder (JFIF, 8-bit YCbCr, no chroma subsampling, the
 * standard Huffman tables). The launch picture has to ship as a JPEG and the
 * asset script has no other encoder to hand, so it writes one itself.
 */

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, RGBA, not premultiplied. */
  pixels: Uint8Array;
}

export interface JpegOptions {
  /** 1 (smallest) to 100 (best). */
  quality?: number;
  /** Colour put behind transparent pixels, as [r, g, b]. */
  background?: readonly [number, number, number];
}

/** Natural (row-major) index of each coefficient in zigzag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Kept in row-major order like the DCT output, because encodeBlock looks divisors up by natural
 * index. The reordering to zigzag happens only when the table is written to the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

interface HuffmanSpec {
  /** Number of codes of each length 1..16. */
  counts: number[];
  /**
   * Listed from the shortest code to the longest. In a DC table a symbol is a bit size; in an AC
   * table the high four bits are the number of zeros skipped and the low four the bit size.
   */
  symbols: number[];
}

/**
 * Both ends are included, so range(0, 11) yields 12 values, as many as the DC counts add up to.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/* The example tables of the JPEG standard (Annex K.3), which every decoder handles well. */
const DC_LUMA: HuffmanSpec = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: range(0, 11) };
const DC_CHROMA: HuffmanSpec = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: range(0, 11) };

const AC_LUMA: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

const AC_CHROMA: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

interface HuffmanCode {
  /**
   * The code sits in the low `length` bits; leading zeros count, which is why the length is stored
   * beside it.
   */
  code: number;
  length: number;
}

/** Canonical codes for a table: symbol → code. */
function buildCodes(spec: HuffmanSpec): Map<number, HuffmanCode> {
  const total = spec.counts.reduce((a, b) => a + b, 0);
  if (total !== spec.symbols.length) throw new Error('Huffman table: counts and symbols disagree');
  const codes = new Map<number, HuffmanCode>();
  let code = 0;
  let next = 0;
  // Codes of one length are consecutive, and the shift appends a zero bit before the next length
  // starts. For DC_LUMA, symbol 0 gets 00, the counter goes 1 → 2, symbols 1 to 5 get 010 to 110,
  // then 7 → 14 gives symbol 6 the code 1110. A decoder rebuilds the same codes from counts and
  // symbols alone, so this order must not change.
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) {
      codes.set(spec.symbols[next++], { code, length });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

/** Quality-scaled quantisation table, natural order (the IJG scaling). */
export function scaledQuantTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Both branches give 100 at quality 50, so the curve has no jump. At 75 the factor is 50, and a
  // base of 16 becomes floor(850 / 100) = 8. The clamp above keeps q from being 0 in the division.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // The lower bound prevents a division by zero in encodeBlock; the upper one keeps each entry in
  // the single byte the file gives it.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** cos table for the 8-point DCT, already weighted by C(u) / 2. */
const DCT_BASIS: Float64Array = (() => {
  const t = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    const cu = u === 0 ? Math.SQRT1_2 : 1;
    for (let x = 0; x < 8; x++) t[u * 8 + x] = (cu / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return t;
})();

/** 2-D forward DCT of a level-shifted 8×8 block (row-major). */
function forwardDct(block: Float64Array, out: Float64Array): void {
  // The transform is separable: rows go into tmp first, then the columns of tmp into out. Each
  // pass applies its own C/2 weight. A flat block of 100 becomes about 282.8 per row and then 800
  // at out[0], eight times the sample value, with the rest about zero.
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += DCT_BASIS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += DCT_BASIS[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
  }
}

/**
 * Collects codes of varying length into bytes, highest bit first. Leftover bits stay in the buffer
 * between calls, so the blocks follow each other without alignment, and finish belongs after the
 * last write.
 */
class BitWriter {
  private bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF inside entropy-coded data must be followed by a zero byte, or a decoder reads a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits, as the format asks. */
  finish(): number[] {
    // With 3 bits pending this writes 31 in 5 bits. The eighth bit triggers flushByte, so a padded
    // byte of 0xFF also gets its zero byte.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes;
  }
}

/** Bit count of |v| (the JPEG "size" category). */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

/** The extra bits that follow a category: v itself, or one's complement for negatives. */
function amplitudeBits(v: number, size: number): number {
  // For size 3, 5 is written as 101 and -5 as -5 + 7 = 2, or 010. A leading zero bit therefore
  // tells the decoder that the value is negative.
  return v >= 0 ? v : v + (1 << size) - 1;
}

interface ComponentCoder {
  quant: number[];
  dc: Map<number, HuffmanCode>;
  ac: Map<number, HuffmanCode>;
  /**
   * Quantised DC value of this component's preceding block, 0 before the first. It is changed by
   * encodeBlock, so each component needs its own coder even where the tables are equal.
   */
  previousDc: number;
}

function emit(writer: BitWriter, table: Map<number, HuffmanCode>, symbol: number): void {
  const entry = table.get(symbol);
  if (!entry) throw new Error(`Huffman table has no code for symbol ${symbol}`);
  writer.write(entry.code, entry.length);
}

function encodeBlock(writer: BitWriter, coder: ComponentCoder, samples: Float64Array): void {
  const coefficients = new Float64Array(64);
  forwardDct(samples, coefficients);
  const quantised = new Int32Array(64);
  for (let z = 0; z < 64; z++) {
    const k = ZIGZAG[z];
    // k is the row-major position and z the zigzag one. Storing by z moves the high frequencies,
    // which often round to zero, to the end, where one symbol can cover them.
    quantised[z] = Math.round(coefficients[k] / coder.quant[k]);
  }

  // Only the change from the preceding block is coded. After 50, a value of 47 gives -3: size 2,
  // then the bits 00. A difference of 0 has size 0 and no extra bits.
  const diff = quantised[0] - coder.previousDc;
  coder.previousDc = quantised[0];
  const dcSize = category(diff);
  emit(writer, coder.dc, dcSize);
  if (dcSize > 0) writer.write(amplitudeBits(diff, dcSize), dcSize);

  let run = 0;
  for (let z = 1; z < 64; z++) {
    const v = quantised[z];
    if (v === 0) {
      run++;
      continue;
    }
    // The run has only four bits in the symbol, so 0xF0 stands for 16 zeros. A run of 20 before a
    // value of size 2 becomes 0xF0 and then 0x42. Doing this only once a nonzero value turns up
    // keeps trailing zeros out of it.
    while (run > 15) {
      emit(writer, coder.ac, 0xf0);
      run -= 16;
    }
    const size = category(v);
    emit(writer, coder.ac, (run << 4) | size);
    writer.write(amplitudeBits(v, size), size);
    run = 0;
  }
  // End of block: the remaining coefficients are zero. If position 63 is nonzero, run is 0 and the
  // symbol is left out, since the decoder has already counted 64 values.
  if (run > 0) emit(writer, coder.ac, 0x00);
}

function segment(marker: number, payload: number[]): number[] {
  // The length field counts its own two bytes but not the marker, so the 14-byte JFIF payload is
  // stored as 16.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanSegmentPayload(tableClass: number, id: number, spec: HuffmanSpec): number[] {
  // Class 0 is DC and 1 is AC. The id is what the scan header uses to assign tables to components.
  return [(tableClass << 4) | id, ...spec.counts, ...spec.symbols];
}

/** Encodes an RGBA image as a baseline JPEG file. */
export function encodeJpeg(image: RgbaImage, options: JpegOptions = {}): Uint8Array {
  const { width, height, pixels } = image;
  // The frame header stores each side in two bytes, hence the limit of 65535.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new Error(`JPEG size out of range: ${width}×${height}`);
  }
  if (pixels.length !== width * height * 4) throw new Error('Pixel buffer does not match the image size');
  const quality = options.quality ?? 90;
  const [bgR, bgG, bgB] = options.background ?? [255, 255, 255];

  const lumaQuant = scaledQuantTable(LUMA_QUANT, quality);
  const chromaQuant = scaledQuantTable(CHROMA_QUANT, quality);
  // Y, Cb, Cr, in the same order as blocks and as the components in the headers below. The
  // quantisers used here are also the ones written to the file; a difference between them would
  // decode to wrong colours.
  const coders: ComponentCoder[] = [
    { quant: lumaQuant, dc: buildCodes(DC_LUMA), ac: buildCodes(AC_LUMA), previousDc: 0 },
    { quant: chromaQuant, dc: buildCodes(DC_CHROMA), ac: buildCodes(AC_CHROMA), previousDc: 0 },
    { quant: chromaQuant, dc: buildCodes(DC_CHROMA), ac: buildCodes(AC_CHROMA), previousDc: 0 },
  ];

  const writer = new BitWriter();
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // Edge blocks repeat the last row and column, which keeps the padding invisible.
        const py = Math.min(height - 1, by + y);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(width - 1, bx + x);
          const o = (py * width + px) * 4;
          // Pixels are not premultiplied, so colour is weighted by alpha here. Black at alpha 128
          // over white comes out at about 127.
          const a = pixels[o + 3] / 255;
          const r = pixels[o] * a + bgR * (1 - a);
          const g = pixels[o + 1] * a + bgG * (1 - a);
          const b = pixels[o + 2] * a + bgB * (1 - a);
          const i = y * 8 + x;
          // The 128 centres luma on zero, giving -128 to 127. The chroma rows need no offset,
          // because the 128 of the usual formula and the level shift cancel out; a grey pixel
          // gives about 0 in both.
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Interleaves one block of each component per 8×8 position, which matches the 1×1 sampling
      // factors (0x11) in the frame header.
      for (let c = 0; c < 3; c++) encodeBlock(writer, coders[c], blocks[c]);
    }
  }
  const entropy = writer.finish();

  const zigzagged = (table: number[]): number[] => ZIGZAG.map((k) => table[k]);
  // The tables come before the scan header because a decoder needs them to read what follows it.
  // Component 1 uses quantisation and Huffman tables 0, components 2 and 3 use tables 1.
  const bytes: number[] = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...zigzagged(lumaQuant), 0x01, ...zigzagged(chromaQuant)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...huffmanSegmentPayload(0, 0, DC_LUMA),
      ...huffmanSegmentPayload(1, 0, AC_LUMA),
      ...huffmanSegmentPayload(0, 1, DC_CHROMA),
      ...huffmanSegmentPayload(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  // The two extra bytes hold the end marker. It is added after the entropy data and outside
  // BitWriter, which would put a zero byte behind its 0xFF.
  const out = new Uint8Array(bytes.length + entropy.length + 2);
  out.set(bytes, 0);
  out.set(entropy, bytes.length);
  out[out.length - 2] = 0xff;
  out[out.length - 1] = 0xd9;
  return out;
}
