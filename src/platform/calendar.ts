/** A day of the local calendar; months run from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Today on the device's own calendar, never in UTC. */
export function localDate(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Brings a month of 0 or below, or above 12, into its year: 0 is December of the year before. */
function normaliseMonth(year: number, month: number): [number, number] {
  const index = year * 12 + (month - 1);
  return [Math.floor(index / 12), ((((month - 1) % 12) + 12) % 12) + 1];
}

/** A date whose day may run past the month's end, into the months after it. */
export function dateRunningOver(year: number, month: number, day: number): CalendarDate {
  let [y, m] = normaliseMonth(year, month);
  let d = day;
  while (d > daysInMonth(y, m)) {
    d -= daysInMonth(y, m);
    [y, m] = normaliseMonth(y, m + 1);
  }
  return { year: y, month: m, day: d };
}

/** A date whose day is cut back to the month's last day where it does not exist. */
export function dateCutToMonth(year: number, month: number, day: number): CalendarDate {
  const [y, m] = normaliseMonth(year, month);
  return { year: y, month: m, day: Math.min(day, daysInMonth(y, m)) };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Reads "YYYY-MM-DD" naming a real day; anything else reads as no date. */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Writes a date as "yyyy-MM-dd", with ASCII digits and leading zeros. */
export function formatIsoDate({ year, month, day }: CalendarDate): string {
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
