import { sameBytes } from '../bytes';

// Views at a byte offset of their own, so both the word-wise and the byte-wise paths are taken.
function at(offset: number, bytes: number[]): Uint8Array {
  const view = new Uint8Array(new ArrayBuffer(offset + bytes.length), offset);
  view.set(bytes);
  return view;
}

const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];

describe('sameBytes', () => {
  it.each([
    { rule: 'equal, both aligned, a tail past the last word', a: at(0, nine), b: at(8, nine), same: true },
    { rule: 'equal, one unaligned', a: at(1, nine), b: at(0, nine), same: true },
    { rule: 'the first word differs', a: at(0, nine), b: at(0, [0, ...nine.slice(1)]), same: false },
    { rule: 'a word in the middle differs', a: at(0, nine), b: at(4, [1, 2, 3, 4, 5, 6, 0, 8, 9]), same: false },
    { rule: 'only the tail differs', a: at(0, nine), b: at(0, [...nine.slice(0, 8), 0]), same: false },
    { rule: 'unaligned, the last byte differs', a: at(3, nine), b: at(0, [...nine.slice(0, 8), 0]), same: false },
    { rule: 'lengths differ', a: at(0, nine), b: at(0, nine.slice(0, 8)), same: false },
    { rule: 'one is null', a: at(0, nine), b: null, same: false },
    { rule: 'both are null', a: null, b: null, same: true },
    { rule: 'both empty', a: at(0, []), b: at(4, []), same: true },
  ])('$rule', ({ a, b, same }) => {
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(b, a)).toBe(same);
  });
});
