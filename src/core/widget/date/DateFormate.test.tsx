/*
 * Checks how a stamp is cut into date and time, and the row drawn from them.
 */
import { render } from '@testing-library/react';
import { DateFormate, formatStamp } from './DateFormate';

describe('DateFormate', () => {
  // Slicing past the end gives what is left: "2020031" has one digit for the day, hence
  // "2020-03-1", and digits after the fourteenth are ignored.
  it.each([
    ['20200315083005', '2020-03-15', '08:30:05'],
    ['', '--', '::'],
    [undefined, '--', '::'],
    [null, '--', '::'],
    ['2020031508300599', '2020-03-15', '08:30:05'],
    ['2020031', '2020-03-1', '::'],
    [20200315083005, '2020-03-15', '08:30:05'],
  ])('%j → %s %s', (stamp, date, time) => {
    expect(formatStamp(stamp)).toEqual({ date, time });
  });

  it('shows the date, a gap and the time in one row', () => {
    const { container } = render(<DateFormate time="20200315083005" />);
    const parts = Array.from(container.firstElementChild?.children ?? []).map((c) => c.textContent);
    expect(parts).toEqual(['2020-03-15', '', '08:30:05']);
  });
});
