import { PlusOutlined } from '@ant-design/icons';
import {
  Button,
  DatePicker,
  Divider,
  Form,
  Input,
  InputNumber,
  Modal,
  Radio,
  Select,
  Space,
  Table,
  Typography,
} from 'antd';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';

import {
  deleteRule,
  deleteShift,
  getShifts,
  saveRule,
  saveShift,
  type RuleInput,
  type ShiftInput,
  type ShiftRule,
  type ShiftsAnswer,
  type ShiftType,
} from '../../../api/attendance_setup_api';
import { useApi } from '../../../app/session_context';
import { useLoaded } from '../../../common/use_loaded';
import { EditDeleteLinks } from '../../../widgets/confirm_link';
import { useFeedback } from '../../../widgets/feedback';
import { ProblemsNote, PendingPanel } from '../../../widgets/problems_note';
import { RULE_KINDS, ruleProblems, ruleText, shiftProblems, WEEKDAYS } from './shift_forms';

const KIND_NAMES = { fixed: '固定', flexible: '弹性', rest: '休息' };
const TARGET_NAMES = { company: '全公司', department: '部门', member: '成员' };

function shiftInput(shift?: ShiftType): ShiftInput {
  return {
    name: shift?.name ?? '',
    kind: shift?.kind ?? 'fixed',
    periods: shift?.periods.length ? shift.periods : [{ start: '09:00', end: '18:00' }],
    late_grace: shift?.lateGrace ?? 0,
    early_grace: shift?.earlyGrace ?? 0,
    flex_hours: shift?.flexHours || 8,
  };
}

function ShiftModal({
  id,
  initial,
  onClose,
}: {
  id: number | null;
  initial: ShiftInput;
  onClose: (saved: boolean) => void;
}) {
  const api = useApi();
  const feedback = useFeedback();
  const [shift, setShift] = useState(initial);
  const problems = shiftProblems(shift);
  const setPeriod = (i: number, key: 'start' | 'end', value: string) =>
    setShift({
      ...shift,
      periods: shift.periods.map((p, j) => (j === i ? { ...p, [key]: value.trim() } : p)),
    });
  const save = async () => {
    const input = {
      ...shift,
      periods: shift.kind === 'flexible' ? shift.periods.slice(0, 1) : shift.periods,
    };
    if (await feedback.attempt(() => saveShift(api, id, input), '班次已保存')) onClose(true);
  };
  return (
    <Modal
      open
      title={id === null ? '新增班次' : '编辑班次'}
      okText="保存班次"
      okButtonProps={{ disabled: problems.length > 0 }}
      onOk={() => void save()}
      onCancel={() => onClose(false)}
    >
      <Form layout="vertical">
        <Form.Item label="班次名称">
          <Input
            aria-label="班次名称"
            value={shift.name}
            maxLength={20}
            onChange={(e) => setShift({ ...shift, name: e.target.value })}
          />
        </Form.Item>
        <Form.Item label="类型">
          <Radio.Group
            value={shift.kind}
            onChange={(e) => setShift({ ...shift, kind: e.target.value as ShiftInput['kind'] })}
            options={[
              { value: 'fixed', label: '固定时间' },
              { value: 'flexible', label: '弹性' },
              { value: 'rest', label: '休息' },
            ]}
          />
        </Form.Item>
        {shift.kind !== 'rest' &&
          (shift.kind === 'flexible' ? shift.periods.slice(0, 1) : shift.periods).map((p, i) => (
            <Space key={i} align="end" wrap>
              {(['start', 'end'] as const).map((edge) => (
                <Form.Item
                  key={edge}
                  label={
                    shift.kind === 'flexible'
                      ? edge === 'start'
                        ? '最早上班'
                        : '最晚下班'
                      : `第${i + 1}段${edge === 'start' ? '上班' : '下班'}`
                  }
                >
                  <Input
                    aria-label={`第${i + 1}段${edge === 'start' ? '上班' : '下班'}时间`}
                    value={p[edge]}
                    placeholder={edge === 'start' ? '09:00' : '18:00'}
                    style={{ width: 100 }}
                    onChange={(e) => setPeriod(i, edge, e.target.value)}
                  />
                </Form.Item>
              ))}
            </Space>
          ))}
        {shift.kind === 'fixed' && (
          <Button
            size="small"
            style={{ marginBottom: 16 }}
            onClick={() =>
              setShift({
                ...shift,
                periods:
                  shift.periods.length > 1
                    ? shift.periods.slice(0, 1)
                    : [...shift.periods, { start: '13:30', end: '18:00' }],
              })
            }
          >
            {shift.periods.length > 1 ? '改为一段' : '添加第二段'}
          </Button>
        )}
        {shift.kind !== 'rest' && (
          <Typography.Paragraph type="secondary">
            下班时间早于上班时间表示次日（如 22:00 至 06:00 为夜班）。
          </Typography.Paragraph>
        )}
        {shift.kind === 'flexible' && (
          <Form.Item label="需工作（小时）">
            <InputNumber
              aria-label="需工作小时"
              value={shift.flex_hours}
              min={0.5}
              max={24}
              step={0.5}
              onChange={(v) => setShift({ ...shift, flex_hours: v ?? 0 })}
            />
          </Form.Item>
        )}
        {shift.kind !== 'rest' && (
          <Space wrap>
            <Form.Item label="迟到宽限（分钟）">
              <InputNumber
                aria-label="迟到宽限"
                value={shift.late_grace}
                min={0}
                max={240}
                onChange={(v) => setShift({ ...shift, late_grace: v ?? 0 })}
              />
            </Form.Item>
            <Form.Item label="早退宽限（分钟）">
              <InputNumber
                aria-label="早退宽限"
                value={shift.early_grace}
                min={0}
                max={240}
                onChange={(v) => setShift({ ...shift, early_grace: v ?? 0 })}
              />
            </Form.Item>
          </Space>
        )}
        <ProblemsNote problems={problems} />
      </Form>
    </Modal>
  );
}

function ruleInput(rule?: ShiftRule): RuleInput {
  if (!rule)
    return {
      target_kind: 'company',
      target: '',
      kind: 'weekly',
      pattern: [0, 0, 0, 0, 0, null, null],
      start_day: '',
    };
  return {
    target_kind: rule.targetKind,
    target: rule.targetKind === 'member' ? Number(rule.target) : rule.target,
    kind: rule.kind,
    pattern: rule.pattern,
    start_day: rule.startDay,
  };
}

function RuleModal({
  data,
  id,
  initial,
  onClose,
}: {
  data: ShiftsAnswer;
  id: number | null;
  initial: RuleInput;
  onClose: (saved: boolean) => void;
}) {
  const api = useApi();
  const feedback = useFeedback();
  const [rule, setRule] = useState<RuleInput>(initial);
  const problems = ruleProblems(rule);
  const options = [
    { value: 'rest', label: '休息' },
    { value: 0, label: `${data.defaultShift.name}（${data.defaultShift.times}）` },
    ...data.shifts
      .filter((s) => s.kind !== 'rest')
      .map((s) => ({ value: s.id, label: `${s.name}（${s.times}）` })),
  ];
  const setKind = (kind: RuleInput['kind']) =>
    setRule({
      ...rule,
      kind,
      pattern:
        kind === 'weekly'
          ? [0, 0, 0, 0, 0, null, null]
          : kind === 'rotation'
            ? [0, 0, null, null]
            : [0],
    });
  const setDay = (i: number, value: number | 'rest') =>
    setRule({
      ...rule,
      pattern: rule.pattern.map((v, j) => (j === i ? (value === 'rest' ? null : value) : v)),
    });
  const dayLabel = (i: number) => (rule.kind === 'weekly' ? WEEKDAYS[i] : `第${i + 1}天`);
  const save = async () => {
    if (await feedback.attempt(() => saveRule(api, id, rule), '排班规则已保存')) onClose(true);
  };
  return (
    <Modal
      open
      width={620}
      title={id === null ? '设置排班规则' : '编辑排班规则'}
      okText="保存规则"
      okButtonProps={{ disabled: problems.length > 0 }}
      onOk={() => void save()}
      onCancel={() => onClose(false)}
    >
      <Form layout="vertical">
        <Space wrap>
          <Form.Item label="适用对象">
            <Select
              aria-label="适用对象"
              style={{ width: 120 }}
              value={rule.target_kind}
              onChange={(v) => setRule({ ...rule, target_kind: v, target: '' })}
              options={Object.entries(TARGET_NAMES).map(([value, label]) => ({ value, label }))}
            />
          </Form.Item>
          {rule.target_kind === 'department' && (
            <Form.Item label="部门">
              <Select
                aria-label="部门"
                style={{ width: 180 }}
                value={String(rule.target) || undefined}
                onChange={(v: string) => setRule({ ...rule, target: v })}
                options={data.departments.map((d) => ({ value: d, label: d }))}
              />
            </Form.Item>
          )}
          {rule.target_kind === 'member' && (
            <Form.Item label="成员">
              <Select
                aria-label="成员"
                style={{ width: 180 }}
                showSearch
                optionFilterProp="label"
                value={rule.target === '' ? undefined : Number(rule.target)}
                onChange={(v: number) => setRule({ ...rule, target: v })}
                options={data.members.map((m) => ({ value: m.id, label: m.name }))}
              />
            </Form.Item>
          )}
          <Form.Item label="排班方式">
            <Select
              aria-label="排班方式"
              style={{ width: 180 }}
              value={rule.kind}
              onChange={setKind}
              options={Object.entries(RULE_KINDS).map(([value, label]) => ({ value, label }))}
            />
          </Form.Item>
        </Space>
        {rule.kind !== 'weekly' && (
          <Form.Item
            label={rule.kind === 'rotation' ? '循环开始日期' : '一个大周（上六天）中的日期'}
          >
            <DatePicker
              aria-label="开始日期"
              value={rule.start_day ? dayjs(rule.start_day) : null}
              onChange={(d) => setRule({ ...rule, start_day: d ? d.format('YYYY-MM-DD') : '' })}
            />
          </Form.Item>
        )}
        {rule.kind === 'rotation' && (
          <Form.Item label="循环天数">
            <InputNumber
              aria-label="循环天数"
              min={2}
              max={31}
              value={rule.pattern.length}
              onChange={(n) => {
                const length = Math.max(2, Math.min(31, n ?? 2));
                setRule({
                  ...rule,
                  pattern: Array.from({ length }, (_v, i) => rule.pattern[i] ?? null),
                });
              }}
            />
          </Form.Item>
        )}
        <Space wrap>
          {rule.pattern.map((value, i) => (
            <Form.Item key={i} label={rule.kind === 'bigsmall' ? '上班班次' : dayLabel(i)}>
              <Select
                aria-label={rule.kind === 'bigsmall' ? '上班班次' : dayLabel(i)}
                style={{ width: 150 }}
                value={value === null ? 'rest' : value}
                onChange={(v: number | 'rest') => setDay(i, v)}
                options={rule.kind === 'bigsmall' ? options.slice(1) : options}
              />
            </Form.Item>
          ))}
        </Space>
        <ProblemsNote problems={problems} />
      </Form>
    </Modal>
  );
}

export function ShiftsPanel() {
  const api = useApi();
  const feedback = useFeedback();
  const { value: data, error, reload } = useLoaded(useCallback(() => getShifts(api), [api]));
  const [editing, setEditing] = useState<{ id: number | null; input: ShiftInput } | null>(null);
  const [ruling, setRuling] = useState<{ id: number | null; input: RuleInput } | null>(null);
  if (!data) return <PendingPanel error={error} />;
  const closed = (saved: boolean) => {
    setEditing(null);
    setRuling(null);
    if (saved) reload();
  };
  const remove = (action: () => Promise<void>, text: string) =>
    void feedback.attempt(action, text).then((done) => done && reload());
  return (
    <Space direction="vertical" style={{ width: '100%' }}>
      <Typography.Paragraph type="secondary" style={{ margin: 0 }}>
        未设置排班规则的成员每天按{data.defaultShift.name}（{data.defaultShift.times}
        ，即“打卡设置”的四个时段）打卡。
      </Typography.Paragraph>
      <Button
        type="primary"
        icon={<PlusOutlined />}
        onClick={() => setEditing({ id: null, input: shiftInput() })}
      >
        新增班次
      </Button>
      <Table
        rowKey="id"
        size="small"
        pagination={false}
        scroll={{ x: 'max-content' }}
        dataSource={data.shifts}
        columns={[
          { title: '班次', dataIndex: 'name', key: 'name' },
          { title: '类型', key: 'kind', render: (_: unknown, s: ShiftType) => KIND_NAMES[s.kind] },
          { title: '时间', dataIndex: 'times', key: 'times' },
          {
            title: '宽限',
            key: 'grace',
            render: (_: unknown, s: ShiftType) =>
              s.kind === 'rest' ? '' : `迟到 ${s.lateGrace} 分钟 · 早退 ${s.earlyGrace} 分钟`,
          },
          {
            title: '操作',
            key: 'actions',
            render: (_: unknown, s: ShiftType) => (
              <EditDeleteLinks
                onEdit={() => setEditing({ id: s.id, input: shiftInput(s) })}
                question={`删除班次“${s.name}”？`}
                onDelete={() => remove(() => deleteShift(api, s.id), '班次已删除')}
              />
            ),
          },
        ]}
      />
      <Divider />
      <Typography.Title level={5}>排班规则</Typography.Title>
      <Typography.Paragraph type="secondary">
        成员自己的规则优先，其次是部门的，再次是全公司的；排班表中单独设置的日子优先于规则。
      </Typography.Paragraph>
      <Button icon={<PlusOutlined />} onClick={() => setRuling({ id: null, input: ruleInput() })}>
        设置排班规则
      </Button>
      <Table
        rowKey="id"
        size="small"
        pagination={false}
        scroll={{ x: 'max-content' }}
        dataSource={data.rules}
        columns={[
          {
            title: '适用对象',
            key: 'target',
            render: (_: unknown, r: ShiftRule) =>
              r.targetKind === 'company'
                ? '全公司'
                : `${TARGET_NAMES[r.targetKind]}：${r.targetName}`,
          },
          { title: '方式', key: 'kind', render: (_: unknown, r: ShiftRule) => RULE_KINDS[r.kind] },
          { title: '内容', key: 'text', render: (_: unknown, r: ShiftRule) => ruleText(r, data) },
          {
            title: '操作',
            key: 'actions',
            render: (_: unknown, r: ShiftRule) => (
              <EditDeleteLinks
                onEdit={() => setRuling({ id: r.id, input: ruleInput(r) })}
                question="删除这条排班规则？"
                onDelete={() => remove(() => deleteRule(api, r.id), '排班规则已删除')}
              />
            ),
          },
        ]}
      />
      {editing && <ShiftModal id={editing.id} initial={editing.input} onClose={closed} />}
      {ruling && <RuleModal data={data} id={ruling.id} initial={ruling.input} onClose={closed} />}
    </Space>
  );
}
