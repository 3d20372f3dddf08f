/*
 * Pins down the form checks and text helpers used by the console's pages, calling them as plain
 * functions without rendering anything. The check functions share one convention: they return the
 * problem as text, and an empty string when the value is accepted. The longer cases cover how
 * records, dates and audit changes are turned into display text.
 */
import { describe, expect, it } from 'vitest';

import { checkVersion, sizeText } from '../api/app_api';
import { changesOf } from '../api/audit_api';
import type { Member } from '../api/members_api';
import { uploadSrc } from '../api/notices_api';
import { dateText, fieldText, readRecord } from '../api/records_api';
import { hasContent, plainText, safeLink } from '../widgets/html_rules';
import { checkOptionName } from '../widgets/named_options_editor';
import { checkMobile, checkName, checkUsername } from './members/member_rules';
import { rowActions } from './members/members_model';
import { noticeProblem } from './notices/notice_editor';

describe('member form checks', () => {
  // Each row carries the check itself, so one body serves three functions. Names are measured
  // after trimming: three spaces count as empty, while ' 王五 ' passes. The 41-character name is one
  // over the limit.
  it.each([
    [checkName, '', '请输入姓名'],
    [checkName, '   ', '请输入姓名'],
    [checkName, '王'.repeat(41), '姓名最多40个字'],
    [checkName, ' 王五 ', ''],
    [checkUsername, 'a', '用户名为2到40位字母、数字或 _ . @ -'],
    [checkUsername, 'wang wu', '用户名为2到40位字母、数字或 _ . @ -'],
    [checkUsername, '王五', '用户名为2到40位字母、数字或 _ . @ -'],
    [checkUsername, 'wang.wu@x', ''],
    [checkUsername, '13800000009', ''],
    [checkMobile, '1380000000', '手机号码格式不正确'],
    [checkMobile, '23800000000', '手机号码格式不正确'],
    [checkMobile, '', '请输入手机号码'],
    [checkMobile, '13800000009', ''],
  ])('%o(%j) → %j', (check, value, problem) => {
    expect(check(value)).toBe(problem);
  });

  it('offers pending members only approval, and no one a way to disable themselves', () => {
    // The cast fills in only id and status. If rowActions starts to read another field of Member,
    // it will find undefined here.
    const member = (id: number, status: Member['status']) => ({ id, status }) as Member;
    // The second argument is the id of the member who is looking. toEqual also fixes the order of
    // the two actions, while the cases below test only for presence.
    expect(rowActions(member(5, 'pending'), 1)).toEqual(['approve', 'refuse']);
    expect(rowActions(member(5, 'active'), 1)).toContain('disable');
    expect(rowActions(member(1, 'active'), 1)).not.toContain('disable');
    expect(rowActions(member(5, 'disabled'), 1)).toContain('enable');
  });
});

describe('notice checks', () => {
  // Each failing row breaks one field and keeps the others valid. A body of non-breaking spaces
  // and empty paragraphs counts as empty, but an image without any text is content.
  it.each([
    [{ cid: 0, title: 't', body: '<p>x</p>' }, '请选择分类'],
    [{ cid: 1, title: '  ', body: '<p>x</p>' }, '请输入标题'],
    [{ cid: 1, title: 't'.repeat(101), body: '<p>x</p>' }, '标题最多100个字'],
    [{ cid: 1, title: 't', body: '<p>&nbsp; </p><p></p>' }, '请输入内容'],
    [{ cid: 1, title: 't', body: '<p><img src="/uploads/a.png"></p>' }, ''],
    [{ cid: 1, title: 't', body: '<p>通知</p>' }, ''],
  ])('%j → %j', (fields, problem) => {
    expect(noticeProblem(fields)).toBe(problem);
  });

  it('keeps only web links and makes upload paths into body addresses', () => {
    expect(safeLink(' https://example.com/a ')).toBe('https://example.com/a');
    expect(safeLink('javascript:alert(1)')).toBeNull();
    // A web scheme alone is not enough; with no host after it the link is refused.
    expect(safeLink('http://')).toBeNull();
    expect(safeLink('ftp://x')).toBeNull();
    expect(hasContent('<p> </p>')).toBe(false);
    // Entities are decoded and tags dropped. The paragraph boundary becomes a space, but the
    // inline b tag adds none, so 第二 and 段 stay joined.
    expect(plainText('<p>第一段&nbsp;&amp;</p><p>第二<b>段</b></p>')).toBe('第一段 & 第二段');
    expect(uploadSrc('images/a.png')).toBe('/uploads/images/a.png');
    // A path that already has the prefix comes back unchanged, so applying uploadSrc twice does no
    // harm.
    expect(uploadSrc('/uploads/images/a.png')).toBe('/uploads/images/a.png');
  });
});

describe('other checks', () => {
  // Two or three numeric parts pass; a single part or a letter in any part does not.
  it.each([
    ['', '请输入版本号'],
    ['1.2.3', ''],
    ['10.0', ''],
    ['1', '版本号格式应为 1.2.3'],
    ['1.2.x', '版本号格式应为 1.2.3'],
  ])('version %j → %j', (text, problem) => {
    expect(checkVersion(text)).toBe(problem);
  });

  it('checks option names against the others', () => {
    // The new name is trimmed before it is compared, so added spaces do not get round the
    // duplicate check.
    expect(checkOptionName(' 差旅 ', ['差旅'])).toBe('名称已存在');
    expect(checkOptionName('', [])).toBe('请输入名称');
    expect(checkOptionName('办公', ['差旅'])).toBe('');
    // Sizes are in units of 1024: 3145728 bytes divided by 1048576 gives 3.0.
    expect(sizeText(3 * 1024 * 1024)).toBe('3.0 MB');
  });

  it('reads records, flat or nested, and shows their values as text', () => {
    // The id arrives as text and must come out as the number 3.
    const nested = readRecord({ id: '3', uid_name: '张伟', info: { money: 12.5 }, status: 1 });
    expect([nested.id, nested.userName, nested.info.money]).toEqual([3, '张伟', 12.5]);
    // Without an info object, the record's own keys are read as its info. In the image list 5
    // becomes '5' and null is dropped.
    const flat = readRecord({ id: 4, name: '合伙人甲', imagefile_url: ['a', 5, null] });
    expect([flat.info.name, flat.imageUrls]).toEqual(['合伙人甲', ['a', '5']]);
    expect(fieldText([{ name: '甲' }, '乙'])).toBe('甲、乙');
    expect(fieldText(true)).toBe('是');
    expect(fieldText(undefined)).toBe('');
    // The field's kind decides the reading: 1920 in a text field stays a number and is not taken
    // for a moment in time.
    expect(fieldText(1920, { field: { kind: 'text', withTime: false } })).toBe('1920');
    expect(
      fieldText('', { field: { kind: 'date', withTime: false }, timeZone: 'Asia/Shanghai' }),
    ).toBe('');
  });

  it("shows dates and moments in the company's zone, not the browser's", () => {
    const day = { kind: 'date', withTime: false };
    const moment = { kind: 'date', withTime: true };
    // 2027-01-01 08:00 in Shanghai is midnight UTC
    const newYear = Date.UTC(2027, 0, 1) / 1000;
    // Values are in seconds, as numbers or numeric text. The London row shows that a day field
    // cannot simply be converted to the company's zone: 16:00 UTC on 31 December is still the 31st
    // there, yet the picked day is 1 January.
    const cases: [unknown, typeof day, string, string][] = [
      [newYear, moment, 'Asia/Shanghai', '2027-01-01 08:00'],
      [newYear, moment, 'Asia/Urumqi', '2027-01-01 06:00'],
      [String(newYear - 3600), moment, 'Asia/Shanghai', '2027-01-01 07:00'],
      [newYear, moment, 'America/New_York', '2026-12-31 19:00'],
      // a day picked on a phone in UTC (its midnight) is that day in Shanghai, not 08:00 of it
      [newYear, day, 'Asia/Shanghai', '2027-01-01'],
      // a day picked on a phone in Shanghai (its midnight, 16:00 UTC the day before)
      [newYear - 8 * 3600, day, 'Asia/Shanghai', '2027-01-01'],
      [newYear - 8 * 3600, day, 'Europe/London', '2027-01-01'],
    ];
    // The zone sits on both sides of the comparison only so that a failure names the case it came
    // from.
    for (const [value, field, timeZone, text] of cases)
      expect([timeZone, fieldText(value, { field, timeZone })]).toEqual([timeZone, text]);
    expect(dateText(newYear, true, 'Asia/Shanghai')).toBe('2027-01-01 08:00');
  });

  // Unchanged keys such as mobile and toUser are left out, and a key without a label, like
  // extra_flag, is listed under its own name.
  it('lists the fields an audit entry changed, by their Chinese names', () => {
    expect(
      changesOf(
        { name: '王五', mobile: '1', roles: ['a'] },
        { name: '王六', mobile: '1', roles: ['a', 'b'] },
      ),
    ).toEqual([
      { key: 'name', label: '名称', before: '王五', after: '王六' },
      { key: 'roles', label: '权限', before: '["a"]', after: '["a","b"]' },
    ]);
    // With no earlier snapshot, a field of the new one counts as changed from empty text.
    expect(changesOf(null, { name: 'x' })).toEqual([
      { key: 'name', label: '名称', before: '', after: 'x' },
    ]);
    // a review made in the app, and a field the console has no name for
    expect(
      changesOf(
        { status: 0, grade_info: null, toUser: 3 },
        { status: 1, grade_info: '合格', comment: '同意', toUser: 3, extra_flag: true },
      ).map((change) => change.label),
    ).toEqual(['状态', '审核备注', '审批意见', 'extra_flag']);
  });
});
