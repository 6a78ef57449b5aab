/*
 * Checks that only the exact lower-case "freezer" selects the freezer photo, while a missing,
 * empty, differently cased or unknown type gets the shelf photo.
 */
import { describe, expect, it } from 'vitest';
import { examplePhoto, FREEZER_PHOTO, SHELF_PHOTO } from './examplePhotos.ts';

describe('example photo of a preview type', () => {
  it.each([
    ['freezer', FREEZER_PHOTO],
    ['shelf', SHELF_PHOTO],
    [undefined, SHELF_PHOTO],
    ['', SHELF_PHOTO],
    ['Freezer', SHELF_PHOTO],
    ['stack', SHELF_PHOTO],
  ])('%j shows %s', (type, photo) => {
    expect(examplePhoto(type)).toBe(photo);
  });
});
