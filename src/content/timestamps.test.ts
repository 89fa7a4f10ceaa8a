import { afterEach, describe, expect, it } from 'vitest';
import { dateFormatorEvents, getFormattedDate, getFormattedTime } from './timestamps';

const workedExamples: [string, string | undefined, string | undefined, string | undefined][] = [
  ['2017-05-09 14:05:33', 'May 09 2017', '2:05 PM', 'Tuesday MAY 09 2017'],
  ['2017-05-09 09:05:33', 'May 09 2017', '09:05 AM', 'Tuesday MAY 09 2017'],
  ['2017-12-31 12:00:00', 'Dec 31 2017', '12:00 PM', 'Sunday DEC 31 2017'],
  ['2018-01-01 00:30:00', 'Jan 01 2018', '00:30 AM', 'Monday JAN 01 2018'],
  ['2000-08-15 00:00:00', 'Aug 15 2000', '00:00 AM', 'Tuesday AUG 15 2000'],
  ['2017-02-30 10:00:00', 'Feb 30 2017', '10:00 AM', 'Thursday FEB 30 2017'],
  ['2017-05-09', undefined, undefined, undefined],
];

describe('timestamp formats', () => {
  it.each(workedExamples)('formats %s as the worked examples give', (input, date, time, withWeekday) => {
    expect(getFormattedDate(input)).toBe(date);
    expect(getFormattedTime(input)).toBe(time);
    expect(dateFormatorEvents(input)).toBe(withWeekday);
  });

  it.each([
    ['2017-05-09 13:07:00', '1:07 PM'],
    ['2017-05-09 23:59:59', '11:59 PM'],
    ['2017-05-09 11:00:00', '11:00 AM'],
    ['2017-05-09 01:09:00', '01:09 AM'],
    ['2017-05-09 1:09:00', '1:09 AM'],
    ['2017-05-09 xx:05:00', 'xx:05 AM'],
    ['2017-05-09 :05:00', ':05 AM'],
  ])('writes the hour of %s as %s', (input, time) => {
    expect(getFormattedTime(input)).toBe(time);
  });

  it.each([
    ['T in place of the blank', '2017-05-09T14:05:33'],
    ['no seconds', '2017-05-09 14:05'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['null', null],
    ['a number', 20170509],
  ])('has no result for %s', (_name, input) => {
    expect(getFormattedDate(input)).toBeUndefined();
    expect(getFormattedTime(input)).toBeUndefined();
    expect(dateFormatorEvents(input)).toBeUndefined();
  });

  it.each([
    ['month 0', '2017-00-09 10:00:00'],
    ['month 13', '2017-13-09 10:00:00'],
    ['a month that is no number', '2017-ab-09 10:00:00'],
  ])('shows no date for %s', (_name, input) => {
    expect(getFormattedDate(input)).toBeUndefined();
    expect(dateFormatorEvents(input)).toBeUndefined();
  });

  it('keeps the pieces as sent, whatever their widths', () => {
    expect(getFormattedDate('17-5-9 4:5:3')).toBe('May 9 17');
    expect(dateFormatorEvents('0099-01-01 00:00:00')).toBe('Thursday JAN 01 0099');
  });

  it('has no weekday when a field of the date is no number', () => {
    expect(dateFormatorEvents('2017-05-0x 10:00:00')).toBeUndefined();
  });

  describe('under other time zones', () => {
    const original = process.env.TZ;
    afterEach(() => {
      process.env.TZ = original;
    });

    it.each(['Pacific/Kiritimati', 'America/Adak', 'Asia/Kolkata', 'Europe/London'])(
      'keeps the written weekday in %s',
      (zone) => {
        process.env.TZ = zone;
        expect(dateFormatorEvents('2017-05-09 00:00:00')).toBe('Tuesday MAY 09 2017');
        expect(dateFormatorEvents('2017-03-26 01:30:00')).toBe('Sunday MAR 26 2017');
        expect(dateFormatorEvents('2017-12-31 23:59:59')).toBe('Sunday DEC 31 2017');
      },
    );
  });
});
