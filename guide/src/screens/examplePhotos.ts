import { showImagePreview } from 'vant/es/image-preview';

// Files of the page folder, so they resolve beside index.html from file:// and over HTTP alike.
export const SHELF_PHOTO = 'img/shelf.3bb5b85f.jpg';
export const FREEZER_PHOTO = 'img/freezer.b745680b.jpg';

export function examplePhoto(type?: unknown): string {
  return type === 'freezer' ? FREEZER_PHOTO : SHELF_PHOTO;
}

/** Full-screen preview of one example photo; the screen does not follow it after opening. */
export function privewImg(type?: unknown): void {
  showImagePreview([examplePhoto(type)]);
}
