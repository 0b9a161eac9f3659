/*
 * Checks how calendar dates are taken from a Date, read and written as ISO text, and brought into
 * range when a month or day lies outside it.
 */
import { describe, expect, it } from 'vitest';
import {
  dateCutToMonth,
  dateRunningOver,
  formatIsoDate,
  localDate,
  parseIsoDate,
} from './calendar.ts';

describe('the local calendar', () => {
  it('reads today from the device clock in local time', () => {
    // Date counts months from 0, the result from 1. Minutes from midnight, a UTC reading would
    // give the wrong day in many time zones.
    expect(localDate(new Date(2026, 0, 1, 0, 5))).toEqual({ year: 2026, month: 1, day: 1 });
    expect(localDate(new Date(2025, 11, 31, 23, 59))).toEqual({ year: 2025, month: 12, day: 31 });
  });

  it.each([
    ['2010-02-28', { year: 2010, month: 2, day: 28 }],
    ['2012-02-29', { year: 2012, month: 2, day: 29 }],
    ['2011-02-29', null],
    ['2010-13-01', null],
    ['2010-00-10', null],
    ['2010-04-31', null],
    ['2010-4-1', null],
    [' 2010-04-01', null],
    ['2010-04-01T00:00', null],
    ['２０１０-04-01', null],
    ['', null],
  ])('reads %j as %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it('writes dates with four-digit years and two-digit months and days', () => {
    expect(formatIsoDate({ year: 987, month: 3, day: 9 })).toBe('0987-03-09');
  });

  // Month 0 is December of the year before, so month -4 of 2013 is August 2012. The two ways
  // differ when the day is too large: February 31, 2015 runs over to March 3 or is cut to February
  // 28.
  it.each([
    [2015, 2, 31, '2015-03-03', '2015-02-28'],
    [2013, -4, 29, '2012-08-29', '2012-08-29'],
    [2020, 0, 31, '2019-12-31', '2019-12-31'],
    [2020, -12, 1, '2018-12-01', '2018-12-01'],
    [2020, 14, 1, '2021-02-01', '2021-02-01'],
    [1999, 2, 29, '1999-03-01', '1999-02-28'],
    [2001, 12, 32, '2002-01-01', '2001-12-31'],
  ])('%i-%i-%i runs over to %s or is cut to %s', (year, month, day, over, cut) => {
    expect(formatIsoDate(dateRunningOver(year, month, day))).toBe(over);
    expect(formatIsoDate(dateCutToMonth(year, month, day))).toBe(cut);
  });
});
