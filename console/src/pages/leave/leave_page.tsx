/*
 * Lets an administrator maintain leave types, company-wide leave settings and the leave of a
 * single member, in three tabs. LeavePage loads types and settings once and owns the types: a
 * saved type is put back into its state, from which both the types table and the member tab read.
 * The settings tab works on its own draft and writes it as a whole. The member tab fetches one
 * member at a time and loads that member again after each successful change, so balances and
 * ledger come from the server and are not calculated here.
 */
import {
  Alert,
  Button,
  Card,
  DatePicker,
  Descriptions,
  Form,
  Input,
  InputNumber,
  Radio,
  Select,
  Space,
  Switch,
  Table,
  Tabs,
  Typography,
} from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';

import {
  adjustBalance,
  getLeave,
  getMemberLeave,
  putLeaveSettings,
  putLeaveType,
  putMemberService,
  runLeaveJobs,
  type LeaveSettings,
  type LeaveType,
  type MemberLeave,
} from '../../api/leave_api';
import { listMembers, type Member } from '../../api/members_api';
import { useApi } from '../../app/session_context';
import { useLoaded } from '../../common/use_loaded';
import { useFeedback } from '../../widgets/feedback';
import { PageTitle } from '../../widgets/page_title';
import {
  adjustmentProblem,
  leaveSettingsProblems,
  modeSwitchNote,
  signedAmount,
} from './leave_rules';

/**
 * The values are what a type's unit is saved as; the labels are only for display.
 */
const UNITS = [
  { value: 'day', label: '天' },
  { value: 'half', label: '半天' },
  { value: 'hour', label: '小时' },
];

/**
 * There is no save button: each edit sends the whole type with one field replaced. Switches and
 * the unit select take their value from the types prop, so they move only once the save has
 * succeeded and the parent has passed the new type down. After a failure they still show the
 * stored value.
 */
function TypesPanel({
  types,
  onSaved,
}: {
  types: LeaveType[];
  /**
   * Receives the type as the server returned it, not the one that was sent.
   */
  onSaved: (type: LeaveType) => void;
}) {
  const api = useApi();
  const feedback = useFeedback();
  // Callers pass a full copy of the row with their change spread over it, because putLeaveType
  // takes a complete type and not a partial one.
  const save = (type: LeaveType) => {
    putLeaveType(api, type)
      .then((saved) => {
        onSaved(saved);
        feedback.done('已保存');
      })
      .catch((failure: unknown) => feedback.failed(failure));
  };
  return (
    <Table<LeaveType>
      rowKey="code"
      dataSource={types}
      pagination={false}
      scroll={{ x: 760 }}
      columns={[
        {
          title: '名称',
          // The box is uncontrolled so that typing stays local, and saving on blur makes one
          // request per edit instead of one per key press.
          render: (_v, type) => (
            <Input
              aria-label={`${type.name}名称`}
              defaultValue={type.name}
              maxLength={20}
              style={{ width: 110 }}
              onBlur={(event) => {
                const name = event.target.value.trim();
                // An empty name is not sent, and neither is one that equals the stored name after
                // trimming, so merely tabbing through the row causes no request.
                if (name !== '' && name !== type.name) save({ ...type, name });
              }}
            />
          ),
        },
        {
          title: '单位',
          render: (_v, type) => (
            <Select
              aria-label={`${type.name}单位`}
              value={type.unit}
              options={UNITS}
              style={{ width: 90 }}
              onChange={(unit) => save({ ...type, unit })}
            />
          ),
        },
        {
          title: '带薪',
          render: (_v, type) => (
            <Switch
              aria-label={`${type.name}带薪`}
              checked={type.paid}
              onChange={(paid) => save({ ...type, paid })}
            />
          ),
        },
        {
          title: '超过几天需图片',
          render: (_v, type) => (
            <InputNumber
              aria-label={`${type.name}需图片天数`}
              min={0}
              max={365}
              defaultValue={type.pictureOverDays}
              onBlur={(event) => {
                // A blur event carries the text of the box, not a number. Number('') is 0, so an
                // emptied box means 0 days; text that is not numeric gives NaN and is not sent.
                const days = Number(event.target.value);
                if (Number.isFinite(days) && days !== type.pictureOverDays)
                  save({ ...type, pictureOverDays: days });
              }}
            />
          ),
        },
        {
          title: '含节假日和休息日',
          render: (_v, type) => (
            <Switch
              aria-label={`${type.name}含休息日`}
              checked={type.countsRestDays}
              onChange={(countsRestDays) => save({ ...type, countsRestDays })}
            />
          ),
        },
        {
          title: '按余额',
          // This switch also decides whether the type can be picked for a manual adjustment in the
          // member tab, which offers only types that are both tracked and enabled.
          render: (_v, type) => (
            <Switch
              aria-label={`${type.name}按余额`}
              checked={type.tracked}
              onChange={(tracked) => save({ ...type, tracked })}
            />
          ),
        },
        {
          title: '启用',
          // Rows are not filtered by this flag, so a disabled type stays in the table and can be
          // switched on again here.
          render: (_v, type) => (
            <Switch
              aria-label={`${type.name}启用`}
              checked={type.enabled}
              onChange={(enabled) => save({ ...type, enabled })}
            />
          ),
        },
      ]}
    />
  );
}

/**
 * Edits a local draft that starts from the loaded settings. The initial prop is read only when the
 * panel mounts; later changes to it do not reset the draft.
 */
function SettingsPanel({ initial }: { initial: LeaveSettings }) {
  const api = useApi();
  const feedback = useFeedback();
  const [settings, setSettings] = useState(initial);
  // The mode last known to be stored, kept apart from the draft so the note can compare the two.
  // With yearly stored and monthly picked, modeSwitchNote receives 'yearly' and 'monthly'.
  const [savedMode, setSavedMode] = useState(initial.annualMode);
  const [busy, setBusy] = useState(false);
  const switchNote = modeSwitchNote(savedMode, settings.annualMode);
  // Worked out from the draft on each render, so the warning and the disabled state of the save
  // button follow the fields without any state of their own.
  const problems = leaveSettingsProblems(settings);
  // Merges into the settings of the current render, so two calls within one handler would lose the
  // first change. Pass all fields in one call when several change together.
  const set = (change: Partial<LeaveSettings>) => setSettings({ ...settings, ...change });
  // A cleared number box reports null, and the draft takes 0 instead so that its numeric fields
  // stay numbers. For the rate and the days of compensatory leave, 0 is below the minimum of the
  // box itself.
  return (
    <Form layout="vertical" style={{ maxWidth: 520 }}>
      <Form.Item label="年假发放方式">
        <Radio.Group
          value={settings.annualMode}
          onChange={(event) =>
            set({ annualMode: event.target.value as LeaveSettings['annualMode'] })
          }
        >
          <Radio value="yearly">每年1月1日发放全年</Radio>
          <Radio value="monthly">按月累计</Radio>
        </Radio.Group>
        {switchNote && (
          <Alert
            type="info"
            title={switchNote}
            style={{ marginTop: 8 }}
            data-testid="annual-mode-note"
          />
        )}
      </Form.Item>
      <Form.Item label="年假结转上限（天）">
        <InputNumber
          aria-label="结转上限"
          min={0}
          max={365}
          value={settings.carryMax}
          onChange={(value) => set({ carryMax: value ?? 0 })}
        />
      </Form.Item>
      <Form.Item label="结转年假有效至次年（月-日）">
        <Input
          aria-label="结转有效期"
          value={settings.carryUntil}
          maxLength={5}
          style={{ width: 120 }}
          onChange={(event) => set({ carryUntil: event.target.value })}
        />
      </Form.Item>
      <Form.Item label="加班转调休">
        <Switch
          aria-label="加班转调休"
          checked={settings.overtimeCompOff}
          onChange={(overtimeCompOff) => set({ overtimeCompOff })}
        />
      </Form.Item>
      <Form.Item label="每小时加班折算调休（小时）">
        <InputNumber
          aria-label="调休折算比例"
          min={0.1}
          max={10}
          step={0.5}
          value={settings.compOffRate}
          onChange={(value) => set({ compOffRate: value ?? 0 })}
        />
      </Form.Item>
      <Form.Item label="调休有效天数">
        <InputNumber
          aria-label="调休有效天数"
          min={1}
          max={3650}
          value={settings.compOffDays}
          onChange={(value) => set({ compOffDays: value ?? 0 })}
        />
      </Form.Item>
      <Typography.Paragraph type="secondary">
        假期台账自 {settings.since} 起记录。工龄在年中满 1、10 或 20
        年的员工，当天补发当年余下日历天数的差额（按全年天数折算，不足一天不计）。
      </Typography.Paragraph>
      {problems.length > 0 && (
        <Alert type="warning" title={problems.join('；')} style={{ marginBottom: 16 }} />
      )}
      <Space>
        <Button
          type="primary"
          disabled={problems.length > 0}
          loading={busy}
          onClick={() => {
            // The loading state blocks a second click while the request runs, and finally releases
            // it after success and failure alike.
            setBusy(true);
            putLeaveSettings(api, settings)
              .then((saved) => {
                // The draft is replaced by the server's answer, and the saved mode must move with
                // it; otherwise the note would go on comparing with the mode that was stored
                // before. A failed save touches neither and keeps the user's edits.
                setSettings(saved);
                setSavedMode(saved.annualMode);
                feedback.done('已保存');
              })
              .catch((failure: unknown) => feedback.failed(failure))
              .finally(() => setBusy(false));
          }}
        >
          保存设置
        </Button>
        <Button
          onClick={() => {
            // The job call carries no settings, so edits not yet saved in this form are not part
            // of it.
            runLeaveJobs(api)
              .then(() => feedback.done('已发放和清理到今天'))
              .catch((failure: unknown) => feedback.failed(failure));
          }}
        >
          立即发放与清理
        </Button>
      </Space>
    </Form>
  );
}

/**
 * Holds the chosen member, the leave data loaded for that member, and the drafts of two small
 * forms: service dates and a balance adjustment. Choosing a member only triggers a load; nothing
 * but the selector is shown until the first one succeeds.
 */
function MemberPanel({ types }: { types: LeaveType[] }) {
  const api = useApi();
  const feedback = useFeedback();
  const [members, setMembers] = useState<Member[]>([]);
  // Changes as soon as a member is picked, while leave follows when the answer arrives. The save
  // handlers therefore use leave.id, which belongs to the data on screen, and not this value.
  const [memberId, setMemberId] = useState<number | null>(null);
  const [leave, setLeave] = useState<MemberLeave | null>(null);
  // Both dates are held as YYYY-MM-DD text, with an empty string for no date; they become dayjs
  // objects only for the pickers.
  const [hireDate, setHireDate] = useState('');
  const [workSince, setWorkSince] = useState('');
  const [adjustType, setAdjustType] = useState('');
  // Null stands for an empty box, which keeps it distinct from an entered 0.
  const [amount, setAmount] = useState<number | null>(null);
  const [reason, setReason] = useState('');

  // Only active members are requested, in a single page of 100. The search in the selector filters
  // these loaded names and does not ask the server again.
  useEffect(() => {
    listMembers(api, { page: 1, count: 100, status: 'active' })
      .then((page) => setMembers(page.rows))
      .catch((failure: unknown) => feedback.failed(failure));
  }, [api, feedback]);

  // Used for the first display and for the refresh after each save. It overwrites both date drafts
  // with the stored dates, so date edits that were not saved are dropped by any reload, including
  // the one after a balance adjustment. On failure the data already shown stays.
  const load = useCallback(
    (id: number) => {
      getMemberLeave(api, id)
        .then((found) => {
          setLeave(found);
          setHireDate(found.hireDate);
          setWorkSince(found.workSince);
        })
        .catch((failure: unknown) => feedback.failed(failure));
    },
    [api, feedback],
  );
  const tracked = types.filter((type) => type.tracked && type.enabled);
  // An empty string means the adjustment can be sent. Any other text disables the button and
  // serves as its tooltip.
  const problem = adjustmentProblem(adjustType, amount, reason);

  // In a balance line, parts that do not apply are empty strings and are filtered out before
  // joining, so no stray comma appears. A balance of 5 with 1 waiting reads '5 天，审批中 1 天', and
  // with nothing waiting just '5 天'.
  return (
    <Space direction="vertical" style={{ width: '100%' }} size="middle">
      <Select
        aria-label="选择员工"
        showSearch
        placeholder="选择员工"
        style={{ width: 240 }}
        value={memberId ?? undefined}
        optionFilterProp="label"
        options={members.map((member) => ({ value: member.id, label: member.name }))}
        onChange={(id: number) => {
          setMemberId(id);
          load(id);
        }}
      />
      {leave && (
        <>
          <Card title="入职与工龄" size="small">
            <Space wrap>
              <span>入职日期</span>
              <DatePicker
                aria-label="入职日期"
                value={hireDate ? dayjs(hireDate) : null}
                onChange={(day) => setHireDate(day ? day.format('YYYY-MM-DD') : '')}
              />
              <span>参加工作日期</span>
              <DatePicker
                aria-label="参加工作日期"
                value={workSince ? dayjs(workSince) : null}
                onChange={(day) => setWorkSince(day ? day.format('YYYY-MM-DD') : '')}
              />
              <Button
                onClick={() => {
                  // Both dates are sent together even if only one was edited, so the untouched one
                  // goes back as it was loaded.
                  putMemberService(api, leave.id, hireDate, workSince)
                    .then(() => {
                      feedback.done('已保存');
                      // Nothing from the save's answer is used, so the member is fetched again to
                      // bring dates, balances and ledger up to date together.
                      load(leave.id);
                    })
                    .catch((failure: unknown) => feedback.failed(failure));
                }}
              >
                保存日期
              </Button>
            </Space>
          </Card>
          <Card title="余额" size="small">
            <Descriptions
              column={1}
              items={leave.balances.map((balance) => ({
                key: balance.code,
                label: balance.name,
                children: [
                  `${balance.balance} ${balance.unitWord}`,
                  balance.waiting > 0 ? `审批中 ${balance.waiting} ${balance.unitWord}` : '',
                  ...balance.expiring.map(
                    (lot) => `${lot.amount} ${balance.unitWord} ${lot.until} 到期`,
                  ),
                ]
                  .filter((text) => text !== '')
                  .join('，'),
              }))}
            />
            <Space wrap style={{ marginTop: 8 }}>
              <Select
                aria-label="调整类型"
                placeholder="假期类型"
                style={{ width: 120 }}
                value={adjustType || undefined}
                options={tracked.map((type) => ({ value: type.code, label: type.name }))}
                onChange={(code: string) => setAdjustType(code)}
              />
              <InputNumber
                aria-label="调整数量"
                placeholder="如 1.5 或 -1"
                value={amount}
                onChange={(value) => setAmount(value)}
              />
              <Input
                aria-label="调整原因"
                placeholder="调整原因"
                value={reason}
                maxLength={200}
                style={{ width: 200 }}
                onChange={(event) => setReason(event.target.value)}
              />
              <Button
                type="primary"
                disabled={problem !== ''}
                title={problem}
                onClick={() => {
                  // The amount is signed, so a negative number takes leave away. The fallback to 0
                  // turns the nullable state into the number that is passed on.
                  adjustBalance(api, leave.id, adjustType, amount ?? 0, reason)
                    .then(() => {
                      feedback.done('已调整');
                      // Amount and reason are cleared only after success, so a failed adjustment
                      // can be sent again without retyping. The chosen type stays for a further
                      // entry.
                      setAmount(null);
                      setReason('');
                      load(leave.id);
                    })
                    .catch((failure: unknown) => feedback.failed(failure));
                }}
              >
                调整余额
              </Button>
            </Space>
          </Card>
          <Table
            rowKey="id"
            size="small"
            dataSource={leave.ledger}
            pagination={{ pageSize: 20 }}
            scroll={{ x: 640 }}
            columns={[
              { title: '日期', dataIndex: 'day' },
              { title: '类型', dataIndex: 'typeName' },
              { title: '事项', dataIndex: 'kindName' },
              { title: '数量', render: (_v, line) => signedAmount(line.amount, line.unitWord) },
              { title: '到期', dataIndex: 'expiresOn' },
              { title: '说明', dataIndex: 'note' },
            ]}
          />
        </>
      )}
    </Space>
  );
}

/** Leave: the company's types and settings, and each member's service dates, balances and ledger. */
export function LeavePage() {
  const api = useApi();
  // The callback keeps the same loader function between renders for as long as the API client is
  // the same, instead of handing useLoaded a new one each time.
  const { value, setValue, error } = useLoaded(useCallback(() => getLeave(api), [api]));
  // The error is shown only while there is no value. The panels below report their own failures
  // through the feedback messages.
  if (!value)
    return error ? <Alert type="error" title={error} /> : <Card loading variant="borderless" />;
  // A saved type replaces the entry with the same code, while the other types and the settings are
  // carried over. Since the member tab reads the same list, a type just switched to tracked is
  // offered there without another request.
  return (
    <>
      <PageTitle title="假期" />
      <Tabs
        items={[
          {
            key: 'types',
            label: '假期类型',
            children: (
              <TypesPanel
                types={value.types}
                onSaved={(saved) =>
                  setValue({
                    ...value,
                    types: value.types.map((type) => (type.code === saved.code ? saved : type)),
                  })
                }
              />
            ),
          },
          {
            key: 'settings',
            label: '假期设置',
            children: <SettingsPanel initial={value.settings} />,
          },
          { key: 'members', label: '员工假期', children: <MemberPanel types={value.types} /> },
        ]}
      />
    </>
  );
}
