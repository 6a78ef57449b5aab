import dayjs, { type ConfigType } from 'dayjs';

export function formatTime(time: ConfigType = new Date(), pattern = 'YYYY-MM-DD'): string {
  return dayjs(time).format(pattern);
}

export function getLastMonth(): string {
  return dayjs().subtract(1, 'month').format('YYYY-MM');
}

/** Midnight UTC of the month's last day, since it is built from the day's "YYYY-MM-DD" text. */
export function endOfMonth(time: ConfigType = new Date()): Date {
  return new Date(dayjs(time).endOf('month').format('YYYY-MM-DD'));
}
