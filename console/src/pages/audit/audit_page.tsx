/*
 * Shows the audit log as a filtered, paged table. The filter controls and the table share one
 * ListModel, which fetches through listAudit with the session's API client, so a filter change
 * goes into the model and its rows come back out to the table. The member list behind the actor
 * filter is a separate request, and its failure leaves the log itself usable. Expanding a row
 * compares the entry's two snapshots and lists the fields that differ.
 */
import { Card, DatePicker, Select, Space, Table, Tag, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useEffect, useMemo, useState } from 'react';

import { listMembers, type Member } from '../../api/members_api';
import {
  ACTION_LABELS,
  TARGET_LABELS,
  changesOf,
  listAudit,
  type AuditEntry,
  type AuditFilters,
} from '../../api/audit_api';
import { useApi } from '../../app/session_context';
import { ListModel } from '../../common/list_model';
import { useModel } from '../../common/notifier';
import { PageTitle } from '../../widgets/page_title';
import { ErrorNote } from '../../widgets/error_note';
import { PagedTable } from '../../widgets/paged_table';

function Changes({ entry }: { entry: AuditEntry }) {
  const changes = changesOf(entry.before, entry.after);
  // Entries whose snapshots hold the same values get a sentence here, not a table with headers and
  // no rows.
  if (changes.length === 0) return <Typography.Text type="secondary">没有字段变化</Typography.Text>;
  return (
    <Table
      size="small"
      rowKey="key"
      pagination={false}
      dataSource={changes}
      columns={[
        { title: '字段', dataIndex: 'label', width: 160 },
        {
          title: '修改前',
          dataIndex: 'before',
          // List values arrive as JSON text such as ["a","b"] with no spaces to wrap at, so the
          // break is allowed inside words to keep the column from stretching.
          render: (text: string) => <span style={{ wordBreak: 'break-all' }}>{text}</span>,
        },
        {
          title: '修改后',
          dataIndex: 'after',
          render: (text: string) => <span style={{ wordBreak: 'break-all' }}>{text}</span>,
        },
      ]}
    />
  );
}

export function AuditPage() {
  const api = useApi();
  // The memo ties one ListModel to one API client. A model built on each render would lose its
  // filters and rows, and the effect below depends on the model too.
  const model = useModel(
    useMemo(
      () =>
        new ListModel<AuditEntry, AuditFilters>(
          (filters, page) => listAudit(api, filters, page),
          {},
        ),
      [api],
    ),
  );
  const [members, setMembers] = useState<Member[]>([]);
  // The first page and the filter's member options load side by side; neither waits for the other.
  // Only one page of 100 members is requested for the options.
  useEffect(() => {
    void model.load(1);
    listMembers(api, { page: 1, count: 100 })
      .then((page) => setMembers(page.rows))
      .catch(() => setMembers([]));
  }, [api, model]);

  // Clearing a select calls its handler with undefined, and clearing the date range gives null, so
  // both from and to become undefined. Dates leave here as plain YYYY-MM-DD text without a time or
  // zone.
  return (
    <Card>
      <PageTitle title="操作日志" />
      <Space wrap style={{ marginBottom: 16 }}>
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          aria-label="操作人"
          placeholder="全部操作人"
          style={{ width: 150 }}
          value={model.filters.actor}
          options={members.map((member) => ({ value: member.id, label: member.name }))}
          onChange={(actor?: number) => void model.setFilters({ actor })}
        />
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          aria-label="动作"
          placeholder="全部动作"
          style={{ width: 160 }}
          value={model.filters.action}
          options={Object.entries(ACTION_LABELS).map(([value, label]) => ({ value, label }))}
          onChange={(action?: string) => void model.setFilters({ action })}
        />
        <Select
          allowClear
          aria-label="对象"
          placeholder="全部对象"
          style={{ width: 160 }}
          value={model.filters.target_type}
          options={Object.entries(TARGET_LABELS).map(([value, label]) => ({ value, label }))}
          onChange={(target_type?: string) => void model.setFilters({ target_type })}
        />
        <DatePicker.RangePicker
          aria-label="日期"
          onChange={(range: [Dayjs | null, Dayjs | null] | null) =>
            void model.setFilters({
              from: range?.[0]?.format('YYYY-MM-DD'),
              to: range?.[1]?.format('YYYY-MM-DD'),
            })
          }
        />
      </Space>
      <ErrorNote text={model.error} />
      <PagedTable<AuditEntry>
        model={model}
        unit="条"
        scroll={{ x: 760 }}
        expandable={{ expandedRowRender: (entry) => <Changes entry={entry} /> }}
        columns={[
          { title: '时间', dataIndex: 'atText', width: 150 },
          { title: '操作人', dataIndex: 'actorName', width: 110 },
          {
            title: '对象',
            dataIndex: 'targetType',
            width: 110,
            // A target type missing from TARGET_LABELS is shown by its raw code, so an entry of a
            // new kind still renders.
            render: (type: string) => <Tag>{TARGET_LABELS[type] ?? type}</Tag>,
          },
          { title: '内容', dataIndex: 'summary' },
          {
            title: '动作',
            dataIndex: 'action',
            width: 150,
            render: (action: string) => ACTION_LABELS[action] ?? action,
          },
        ]}
      />
    </Card>
  );
}
