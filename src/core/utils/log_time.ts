const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Local time as YYYY-MM-DD HH:MM:SS.mmm; three more digits follow when the microseconds are
 * not zero (JavaScript clocks that give them pass them separately).
 */
export function formatLogTime(time: Date, microseconds = 0): string {
  const base =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : `${base}${pad(microseconds, 3)}`;
}
