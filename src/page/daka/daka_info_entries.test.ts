import { dakaInfoEntries } from './daka_info_page';

const at = (h: number, m: number) => Math.floor(new Date(2025, 0, 1, h, m).getTime() / 1000);

describe('dakaInfoEntries', () => {
  it('lists each window in order with its times and part of the day', () => {
    expect(
      dakaInfoEntries([
        { start: at(9, 0), end: at(12, 0), name: '上班打卡', title: '上午', type: 1 },
        { start: 'x', name: 7 },
      ]),
    ).toEqual([
      { title: '上班打卡', subtitle: '09:00~12:00', side: '上午' },
      { title: '', subtitle: '~', side: '' },
    ]);
  });

  it.each([undefined, null, {}, 'list'])('gives no entries for %p', (argument) => {
    expect(dakaInfoEntries(argument)).toEqual([]);
  });
});
