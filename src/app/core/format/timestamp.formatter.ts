import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';

/** The pattern of a date and time on every screen. */
export const DEFAULT_TIMESTAMP_PATTERN = 'DD MMM YYYY - HH:mm';

/**
 * A time as the servers give it, in seconds since the epoch (a number or its decimal text);
 * undefined when it is none.
 */
export function secondsOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * A time in seconds since the epoch, in the phone's local time, by a dayjs pattern ("DD MMM YYYY -
 * HH:mm" unless the first argument names another, such as "HH:mm"). dayjs's own month names are
 * English, whatever language the app shows. A value that is not a finite number shows as "".
 */
export function formatTimestamp(seconds: unknown, ...args: unknown[]): string {
  const value = secondsOf(seconds);
  if (value === undefined) return '';
  const pattern = typeof args[0] === 'string' && args[0] !== '' ? args[0] : DEFAULT_TIMESTAMP_PATTERN;
  return dayjs(value * 1000).format(pattern);
}

@Pipe({ name: 'timestamp' })
export class TimestampFormatter implements PipeTransform {
  transform(seconds: unknown, ...args: unknown[]): string {
    return formatTimestamp(seconds, ...args);
  }
}
