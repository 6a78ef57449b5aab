// The utility set screens of the guide family import as one object.
import { drawText, warpText } from './canvasText.ts';
import { getDistance, Rad } from './distance.ts';
import { createNativeCalls } from './nativeCalls.ts';
import { addLayout, formatProduct } from './recognition.ts';
import { isNotLimit } from './rights.ts';
import { isEmoij, validateTel } from './textChecks.ts';
import { endOfMonth, formatTime, getLastMonth } from './time.ts';

const { loadAppFun, saveImage, getBaseUrl } = createNativeCalls();

export const util = {
  formatTime,
  getLastMonth,
  endOfMonth,
  isEmoij,
  Rad,
  getDistance,
  validateTel,
  // One argument only: a caller handing it to map or filter must not pass the index as the list of codes.
  isNotLimit: (code: unknown) => isNotLimit(code),
  formatProduct,
  addLayout,
  loadAppFun,
  saveImage,
  getBaseUrl,
  warpText,
  drawText,
};

export default util;
