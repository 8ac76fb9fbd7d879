const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The "createdAt" text: local "YYYY-MM-DD HH:MM:SS.mmm", no zone. A microsecond part would
 * follow the milliseconds when not zero; JavaScript clocks stop at milliseconds, so it never shows.
 */
export function createdAtText(now: Date = new Date()): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}
