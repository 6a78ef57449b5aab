/** A resource file that does not have the form its reader expects; names the file and the place. */
export class ResourceFormatError extends Error {
  constructor(
    readonly file: string,
    readonly place: string,
    readonly problem: string,
  ) {
    super(`${file}: ${place}: ${problem}`);
    this.name = 'ResourceFormatError';
  }
}

/** "line L, column C" of a character offset (both counted from 1). */
export function placeOf(text: string, offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      lineStart = i + 1;
    }
  }
  return `line ${line}, column ${offset - lineStart + 1}`;
}
