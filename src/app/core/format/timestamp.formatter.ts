import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';

/** The pattern of a date and time on every screen. */
export const DEFAULT_TIMESTAMP_PATTERN = 'DD MMM YYYY - HH:mm';

/**
 * A time in seconds since the epoch, in the phone's local time, by a dayjs pattern ("DD MMM YYYY -
 * HH:mm" unless the first argument names another, such as "HH:mm"). dayjs's own month names are
 * English, whatever language the app shows. A value that is not a finite number shows as "".
 */
export function formatTimestamp(seconds: unknown, ...args: unknown[]): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const pattern = typeof args[0] === 'string' && args[0] !== '' ? args[0] : DEFAULT_TIMESTAMP_PATTERN;
  return dayjs(value * 1000).format(pattern);
}

@Pipe({ name: 'timestamp' })
export class TimestampFormatter implements PipeTransform {
  transform(seconds: unknown, ...args: unknown[]): string {
    return formatTimestamp(seconds, ...args);
  }
}
