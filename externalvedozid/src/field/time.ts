// The time line of a photo watermark, in the device's local time. Month and second are zero-padded, the
// day, hour and minute are not: 5 March 2024 09:07:05 reads 2024-03-5 9:7:05.

const twoDigits = (n: number): string => (n < 10 ? '0' + n : String(n));

export function timestampToTime(timestamp: unknown): string {
  const d = new Date(Number(timestamp));
  return (
    d.getFullYear() +
    '-' +
    twoDigits(d.getMonth() + 1) +
    '-' +
    d.getDate() +
    ' ' +
    d.getHours() +
    ':' +
    d.getMinutes() +
    ':' +
    twoDigits(d.getSeconds())
  );
}
