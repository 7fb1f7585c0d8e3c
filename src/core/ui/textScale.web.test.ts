import { resetTextScale, scaledText } from './textScale.web';

const root = globalThis as unknown as {
  document?: unknown;
  getComputedStyle?: unknown;
};

function rootFont(fontSize: string) {
  root.document = { documentElement: {} };
  root.getComputedStyle = () => ({ fontSize });
  // The scale is kept after its first reading, so without this reset a new root font would go
  // unnoticed.
  resetTextScale();
}

afterEach(() => {
  delete root.document;
  delete root.getComputedStyle;
  resetTextScale();
});

// A 20px root gives 20 / 16 = 1.25, so 12 becomes 15.
test.each([
  ['16px', 15, 15],
  ['32px', 15, 30],
  ['20px', 12, 15],
  // An unreadable root font keeps the design's sizes.
  ['', 15, 15],
  ['0px', 15, 15],
])('a %s root font gives a %d px design size as %d px', (fontSize, size, shown) => {
  rootFont(fontSize);
  expect(scaledText(size)).toBe(shown);
});

test('without a document the design sizes stand', () => {
  expect(scaledText(17)).toBe(17);
});
