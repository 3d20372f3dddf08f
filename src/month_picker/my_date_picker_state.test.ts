import { MyDate } from './my_date';
import { MyDatePickerState, stringIndexByMonth, stringIndexByYear } from './my_date_picker_state';

describe('MyDate', () => {
  it('parses a time of today, a day, and nothing from junk', () => {
    const time = MyDate.parse('08:30');
    const today = new Date();
    expect([time?.getFullYear(), time?.getMonth(), time?.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([time?.getHours(), time?.getMinutes()]).toEqual([8, 30]);
    expect(MyDate.parse('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(MyDate.parse('no date')).toBeUndefined();
  });

  it.each([
    ['yyyy-MM', new Date(2024, 4, 3), '2024-05'],
    ['yyyy年MM月dd', new Date(2024, 4, 3), '2024年05月03'],
    ['HH:mm:ss', new Date(2024, 4, 3, 7, 5, 9), '07:05:09'],
  ])('formats %s', (pattern, date, text) => {
    expect(MyDate.format(pattern, date)).toBe(text);
  });

  it('counts the days of February 2024', () => {
    expect(MyDate.daysInMonth(new Date(2024, 1, 10))).toBe(29);
  });
});

describe('MyDatePickerState', () => {
  const reference = new Date(2025, 2, 31, 10, 20);

  it('starts on the starting month and confirms a date in it', () => {
    const onConfirm = jest.fn();
    const picker = new MyDatePickerState({ startDate: reference, reference, onConfirm });
    picker.onConfirm();
    expect(MyDate.format('yyyy-MM', onConfirm.mock.calls[0][0])).toBe('2025-03');
  });

  it('on the 31st, February confirms its last day', () => {
    const onConfirm = jest.fn();
    const picker = new MyDatePickerState({ startDate: reference, reference, onConfirm });
    picker.monthCtrl.settle(1);
    picker.onConfirm();
    const date: Date = onConfirm.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 1, 28]);
    expect(MyDate.format('yyyy-MM', date)).toBe('2025-02');
  });

  it('a year change keeps the month and moves the month wheel itself', () => {
    const picker = new MyDatePickerState({ startDate: reference, reference });
    const moves: number[] = [];
    picker.monthCtrl.attach((position) => moves.push(position));
    picker.yearCtrl.settle(-100);
    expect(picker.year).toBe(1925);
    expect(moves).toEqual([1, 2]);
    expect(picker.monthIndex).toBe(2);
    expect(stringIndexByYear(2025, -100)).toBe('1925年');
    expect(stringIndexByMonth(11)).toBe('12月');
  });

  it('reports a changed date once after the wheels stop', () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      const picker = new MyDatePickerState({ startDate: reference, reference, onChange });
      picker.changeDate();
      picker.monthCtrl.settle(4);
      picker.changeDate();
      jest.advanceTimersByTime(5);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect((onChange.mock.calls[0][0] as Date).getMonth()).toBe(4);
      picker.changeDate();
      jest.advanceTimersByTime(5);
      expect(onChange).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
