/** @jest-environment node */
// public/ is copied into the export, so this is the file a browser asks for as /favicon.ico.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const icon = readFileSync(path.join(__dirname, '..', '..', 'public', 'favicon.ico'));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const entries = Array.from({ length: icon.readUInt16LE(4) }, (_, i) => {
  const at = 6 + 16 * i;
  return {
    size: icon.readUInt8(at) || 256,
    height: icon.readUInt8(at + 1) || 256,
    length: icon.readUInt32LE(at + 8),
    offset: icon.readUInt32LE(at + 12),
  };
});

describe('the preview favicon', () => {
  it('is an icon file with the tab sizes', () => {
    expect({ reserved: icon.readUInt16LE(0), type: icon.readUInt16LE(2) }).toEqual({ reserved: 0, type: 1 });
    expect(entries.map((entry) => entry.size)).toEqual([16, 32, 48]);
  });

  it.each(entries.map((entry) => [entry.size, entry]))('holds a whole %s px PNG of that size', (_size, entry) => {
    expect(entry.offset + entry.length).toBeLessThanOrEqual(icon.length);
    const png = icon.subarray(entry.offset, entry.offset + entry.length);
    expect(png.subarray(0, 8).equals(pngSignature)).toBe(true);
    // IHDR comes first: width and height at bytes 16 and 20.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
      width: entry.size,
      height: entry.height,
    });
    expect(png.subarray(-8, -4).toString('latin1')).toBe('IEND');
  });
});
