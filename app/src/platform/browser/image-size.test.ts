/*
 * Checks the size and the file name a photo gets when it is compressed.
 */
import { expect, it } from 'vitest'
import { fitWithin, jpegName } from './image-size'

// In the fifth row the scale is 1600 / 10000 = 0.16, so the height of 10 becomes 1.6 and rounds to
// 2.
it.each([
  [4032, 3024, { width: 1600, height: 1200 }],
  [3024, 4032, { width: 1200, height: 1600 }],
  [1600, 900, { width: 1600, height: 900 }],
  [800, 600, { width: 800, height: 600 }], // never enlarged
  [10000, 10, { width: 1600, height: 2 }],
  [0, 100, { width: 0, height: 0 }],
])('compresses %i x %i to fit 1600 px', (w, h, size) => {
  expect(fitWithin(w, h)).toEqual(size)
})

it.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['photo.png', 'photo.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.png', 'photo.jpg'],
])('names the compressed copy of %s a JPEG', (name, jpeg) => {
  expect(jpegName(name)).toBe(jpeg)
})
