import { Button, Input, Space, Table, Typography } from 'antd';
import { useState } from 'react';

import type { NamedOption } from '../api/options_api';
import { ErrorNote } from './error_note';
import { ConfirmLink } from './confirm_link';

/** The name of an option as the service accepts it, or the problem. */
export function checkOptionName(name: string, taken: string[]): string {
  const text = name.trim();
  if (text === '') return '请输入名称';
  if (text.length > 40) return '名称最多40个字';
  if (taken.includes(text)) return '名称已存在';
  return '';
}

/**
 * A list of named options (categories, supply chains) with add, rename and delete. Each action
 * resolves to whether it succeeded; the typed name stays when it did not.
 */
export function NamedOptionsEditor({
  label,
  items,
  loading,
  onCreate,
  onRename,
  onDelete,
}: {
  label: string;
  items: NamedOption[];
  loading?: boolean;
  onCreate: (name: string) => Promise<boolean>;
  onRename: (id: number, name: string) => Promise<boolean>;
  onDelete: (id: number) => Promise<boolean>;
}) {
  const [name, setName] = useState('');
  const [problem, setProblem] = useState('');
  const [editing, setEditing] = useState<{ id: number; name: string } | null>(null);

  const names = items.map((item) => item.name);
  const create = async () => {
    const found = checkOptionName(name, names);
    setProblem(found);
    if (found) return;
    if (await onCreate(name.trim())) setName('');
  };
  const rename = async () => {
    if (!editing) return;
    const others = items.filter((item) => item.id !== editing.id).map((item) => item.name);
    const found = checkOptionName(editing.name, others);
    setProblem(found);
    if (found) return;
    if (await onRename(editing.id, editing.name.trim())) setEditing(null);
  };

  return (
    <div>
      <Space.Compact style={{ width: 360, maxWidth: '100%', marginBottom: 8 }}>
        <Input
          aria-label={`新${label}名称`}
          placeholder={`新${label}名称`}
          value={name}
          maxLength={40}
          onChange={(event) => setName(event.target.value)}
          onPressEnter={() => void create()}
        />
        <Button type="primary" onClick={() => void create()}>
          添加
        </Button>
      </Space.Compact>
      <ErrorNote text={problem} style={{ marginBottom: 8 }} />
      <Table<NamedOption>
        rowKey="id"
        size="small"
        loading={loading}
        dataSource={items}
        pagination={false}
        columns={[
          {
            title: '名称',
            dataIndex: 'name',
            render: (_value, item) =>
              editing?.id === item.id ? (
                <Input
                  autoFocus
                  aria-label="名称"
                  size="small"
                  value={editing.name}
                  maxLength={40}
                  onChange={(event) => setEditing({ id: item.id, name: event.target.value })}
                  onPressEnter={() => void rename()}
                />
              ) : (
                item.name
              ),
          },
          {
            title: '使用数',
            dataIndex: 'used',
            width: 90,
            render: (used: number) => <Typography.Text type="secondary">{used}</Typography.Text>,
          },
          {
            title: '操作',
            key: 'actions',
            width: 160,
            render: (_value, item) =>
              editing?.id === item.id ? (
                <Space size={0}>
                  <Button type="link" size="small" onClick={() => void rename()}>
                    保存
                  </Button>
                  <Button type="link" size="small" onClick={() => setEditing(null)}>
                    取消
                  </Button>
                </Space>
              ) : (
                <Space size={0}>
                  <Button
                    type="link"
                    size="small"
                    onClick={() => setEditing({ id: item.id, name: item.name })}
                  >
                    重命名
                  </Button>
                  <ConfirmLink
                    label="删除"
                    question={`删除“${item.name}”？`}
                    danger
                    disabled={item.used > 0}
                    onConfirm={() => onDelete(item.id)}
                  />
                </Space>
              ),
          },
        ]}
      />
    </div>
  );
}
