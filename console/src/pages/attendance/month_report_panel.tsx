import { DownloadOutlined } from '@ant-design/icons';
import {
  Alert,
  Button,
  DatePicker,
  Drawer,
  Empty,
  Image,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';

import { exportAttendance } from '../../api/attendance_api';
import {
  exportReportSheet,
  getMemberReport,
  getMonthFigures,
  type FigureKey,
  type MemberFigures,
} from '../../api/attendance_report_api';
import { useApi } from '../../app/session_context';
import { failureText } from '../../common/list_model';
import { useLoaded } from '../../common/use_loaded';
import { useFeedback } from '../../widgets/feedback';
import { saveFile } from '../../widgets/save_file';
import { clockMarks, placeText } from './attendance_rules';
import {
  daysOf,
  FIGURE_COLUMNS,
  figureItems,
  figureTitle,
  leaveTypesText,
} from './month_report_rules';

function ExportButtons({ month, memberId }: { month: string; memberId?: number }) {
  const api = useApi();
  const feedback = useFeedback();
  const download = (make: () => Promise<Parameters<typeof saveFile>[0]>) =>
    void feedback.attempt(async () => saveFile(await make()));
  return (
    <Space wrap>
      <Button
        icon={<DownloadOutlined />}
        onClick={() => download(() => exportAttendance(api, month, 'xlsx', memberId))}
      >
        导出 XLSX
      </Button>
      <Button
        icon={<DownloadOutlined />}
        onClick={() => download(() => exportReportSheet(api, month, 'figures', memberId))}
      >
        导出 CSV
      </Button>
    </Space>
  );
}

/** A member's month: the figures, then the days behind the cell that opened it. */
function MemberMonthDrawer({
  memberId,
  month,
  figure,
  onClose,
}: {
  memberId: number;
  month: string;
  figure: FigureKey | null;
  onClose: () => void;
}) {
  const api = useApi();
  const { value: detail, error } = useLoaded(
    useCallback(() => getMemberReport(api, memberId, month), [api, memberId, month]),
  );
  const days = detail ? daysOf(detail.days, figure) : [];
  return (
    <Drawer
      open
      onClose={onClose}
      size="min(680px, 100vw)"
      title={
        // one line beside the close button on any screen; the figure and the exports go below
        <Typography.Text ellipsis={{ tooltip: true }} style={{ fontSize: 'inherit' }}>
          {`${detail?.name ?? ''} ${month} 考勤`}
        </Typography.Text>
      }
    >
      {error && <Alert type="error" title={error} />}
      {detail && (
        <>
          <Space wrap align="center" style={{ marginBottom: 12 }}>
            {figure && <Tag color="processing">{figureTitle(figure)}</Tag>}
            <ExportButtons month={month} memberId={memberId} />
          </Space>
          <Space wrap size={[16, 4]} data-testid="month-figures">
            {figureItems(detail.figures).map((item) => (
              <Typography.Text key={item.label}>
                <Typography.Text type="secondary">{item.label}</Typography.Text> {item.value}
              </Typography.Text>
            ))}
          </Space>
          {detail.leaveTypes.length > 0 && (
            <div style={{ marginTop: 8 }} data-testid="month-leave-types">
              <Typography.Text type="secondary">各类请假</Typography.Text>{' '}
              {leaveTypesText(detail.leaveTypes)}
            </div>
          )}
          {days.length === 0 && <Empty description="没有相关的日期" />}
          {days.map((day) => (
            <div key={day.date} style={{ marginTop: 16 }} data-testid={`day-${day.date}`}>
              <Space wrap>
                <Typography.Text strong>
                  {day.date} {day.weekday}
                </Typography.Text>
                <Tag color={day.workday ? 'blue' : 'default'}>{day.label}</Tag>
                {day.shift && <Typography.Text type="secondary">{day.shift}</Typography.Text>}
                {day.summary && <Typography.Text>{day.summary}</Typography.Text>}
              </Space>
              {day.clocks.map((clock) => (
                <div
                  key={`${clock.slot}-${clock.time}`}
                  style={{ display: 'flex', gap: 12, padding: '6px 0', flexWrap: 'wrap' }}
                >
                  <span style={{ minWidth: 110 }}>{`${clock.title}${clock.name}`}</span>
                  <span>{clock.time}</span>
                  {clock.result && <Typography.Text>{clock.result}</Typography.Text>}
                  {clockMarks(clock)
                    .filter((mark) => !clock.result.includes(mark.label))
                    .map((mark) => (
                      <Tag key={mark.label} color={mark.color}>
                        {mark.label}
                      </Tag>
                    ))}
                  {clock.corrected && <Tag color="green">补卡 · {clock.approvedBy} 批准</Tag>}
                  {placeText(clock) && (
                    <Typography.Text type="secondary">{placeText(clock)}</Typography.Text>
                  )}
                  {clock.msg && !clock.corrected && (
                    <Typography.Text type="secondary">{clock.msg}</Typography.Text>
                  )}
                  {clock.imageUrl && (
                    <Image src={clock.imageUrl} width={64} height={64} alt="外勤照片" />
                  )}
                </div>
              ))}
              {day.checkpoints
                .filter((c) => c.time === '')
                .map((c) => (
                  <div key={c.window} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
                    <span style={{ minWidth: 110 }}>{c.window}</span>
                    <span>应 {c.due}</span>
                    <Tag color={c.text === '缺卡' ? 'red' : 'default'}>{c.text}</Tag>
                  </div>
                ))}
              {day.leave && <div>请假：{day.leave}</div>}
              {day.overtimeHours > 0 && <div>加班：{day.overtimeHours} 小时</div>}
            </div>
          ))}
        </>
      )}
    </Drawer>
  );
}

/** The month's report of every member; each cell opens the days behind it. */
export function MonthReportPanel() {
  const api = useApi();
  const [month, setMonth] = useState(dayjs().format('YYYY-MM'));
  const [rows, setRows] = useState<MemberFigures[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [open, setOpen] = useState<{ id: number; figure: FigureKey | null } | null>(null);

  const load = useCallback(
    (target: string) => {
      getMonthFigures(api, target)
        .then((members) => {
          setRows(members);
          setError('');
        })
        .catch((failure: unknown) => setError(failureText(failure)))
        .finally(() => setLoading(false));
    },
    [api],
  );
  useEffect(() => load(month), [load, month]);

  const cell = (figure: FigureKey | null) => (value: unknown, row: MemberFigures) => (
    <Button
      type="link"
      size="small"
      aria-label={`${row.name} ${figure ? figureTitle(figure) : '明细'}`}
      onClick={() => setOpen({ id: row.id, figure })}
    >
      {String(value)}
    </Button>
  );

  return (
    <>
      <Space wrap style={{ marginBottom: 16 }}>
        <DatePicker
          picker="month"
          aria-label="月份"
          allowClear={false}
          value={dayjs(`${month}-01`)}
          onChange={(value) => {
            if (!value) return;
            setLoading(true);
            setMonth(value.format('YYYY-MM'));
          }}
        />
        <ExportButtons month={month} />
      </Space>
      {error && <Alert type="error" title={error} style={{ marginBottom: 12 }} />}
      <Table<MemberFigures>
        rowKey="id"
        size="small"
        loading={loading}
        dataSource={rows}
        pagination={false}
        scroll={{ x: 1280 }}
        columns={[
          { title: '成员', dataIndex: 'name', fixed: 'left', render: cell(null) },
          ...FIGURE_COLUMNS.map(({ key, title }) => ({
            title,
            dataIndex: key,
            render: cell(key),
          })),
        ]}
      />
      {open !== null && (
        <MemberMonthDrawer
          memberId={open.id}
          month={month}
          figure={open.figure}
          onClose={() => setOpen(null)}
        />
      )}
    </>
  );
}
