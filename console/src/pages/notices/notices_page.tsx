import { PlusOutlined } from '@ant-design/icons';
import { Button, Card, Input, Select, Space, Tabs, Tag } from 'antd';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  NOTICE_STATUS_LABELS,
  deleteNotice,
  listNotices,
  noticeAction,
  type Notice,
  type NoticeFilters,
  type NoticeStatus,
} from '../../api/notices_api';
import {
  createOption,
  deleteOption,
  getNoticeCategories,
  renameOption,
  type NamedOption,
} from '../../api/options_api';
import { useApi } from '../../app/session_context';
import { ListModel } from '../../common/list_model';
import { useModel } from '../../common/notifier';
import { useFeedback } from '../../widgets/feedback';
import { NamedOptionsEditor } from '../../widgets/named_options_editor';
import { PageTitle } from '../../widgets/page_title';
import { NoticeEditor } from './notice_editor';
import { ErrorNote } from '../../widgets/error_note';
import { PagedTable } from '../../widgets/paged_table';
import { ConfirmLink } from '../../widgets/confirm_link';

export function NoticesPage() {
  const api = useApi();
  const feedback = useFeedback();
  const model = useModel(
    useMemo(
      () =>
        new ListModel<Notice, NoticeFilters>(
          (filters, page) => listNotices(api, filters, page),
          {},
        ),
      [api],
    ),
  );
  const [categories, setCategories] = useState<NamedOption[]>([]);
  const [editing, setEditing] = useState<number | null | undefined>(undefined);
  const [search, setSearch] = useState('');

  const loadCategories = useCallback(() => {
    getNoticeCategories(api)
      .then(setCategories)
      .catch(() => setCategories([]));
  }, [api]);
  useEffect(() => {
    void model.load(1);
    loadCategories();
  }, [model, loadCategories]);

  const act = async (notice: Notice, action: 'publish' | 'withdraw' | 'delete') => {
    const texts = { publish: '已发布', withdraw: '已撤回', delete: '已删除' };
    const ok = await feedback.attempt(
      () =>
        action === 'delete' ? deleteNotice(api, notice.id) : noticeAction(api, notice.id, action),
      texts[action],
    );
    if (ok) void model.reload();
  };

  const changeCategory = async (action: () => Promise<void>, text: string) => {
    const ok = await feedback.attempt(action, text);
    if (ok) loadCategories();
    return ok;
  };

  const list = (
    <>
      <Space wrap style={{ marginBottom: 16 }}>
        <Input.Search
          allowClear
          aria-label="搜索标题"
          placeholder="搜索标题"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          onSearch={(q) => void model.setFilters({ q })}
          style={{ width: 240 }}
        />
        <Select
          allowClear
          aria-label="按分类筛选"
          placeholder="全部分类"
          style={{ width: 160 }}
          value={model.filters.cid}
          options={categories.map((category) => ({ value: category.id, label: category.name }))}
          onChange={(cid?: number) => void model.setFilters({ cid })}
        />
        <Select
          allowClear
          aria-label="按状态筛选"
          placeholder="全部状态"
          style={{ width: 120 }}
          value={model.filters.status}
          options={Object.entries(NOTICE_STATUS_LABELS).map(([value, label]) => ({ value, label }))}
          onChange={(status?: NoticeStatus) => void model.setFilters({ status })}
        />
      </Space>
      <ErrorNote text={model.error} />
      <PagedTable<Notice>
        model={model}
        scroll={{ x: 860 }}
        columns={[
          { title: '标题', dataIndex: 'title', ellipsis: true },
          { title: '分类', dataIndex: 'cname', width: 120 },
          {
            title: '状态',
            dataIndex: 'status',
            width: 90,
            render: (status: NoticeStatus) => (
              <Tag color={status === 'published' ? 'green' : 'default'}>
                {NOTICE_STATUS_LABELS[status]}
              </Tag>
            ),
          },
          { title: '创建时间', dataIndex: 'createdText', width: 150 },
          {
            title: '操作',
            key: 'actions',
            width: 200,
            fixed: 'right',
            render: (_value, notice) => (
              <Space size={0}>
                <Button type="link" size="small" onClick={() => setEditing(notice.id)}>
                  编辑
                </Button>
                {notice.status === 'draft' ? (
                  <ConfirmLink
                    label="发布"
                    question="发布后成员即可在应用中看到，确定发布？"
                    onConfirm={() => act(notice, 'publish')}
                  />
                ) : (
                  <ConfirmLink
                    label="撤回"
                    question="撤回后成员将看不到这条通知，确定撤回？"
                    onConfirm={() => act(notice, 'withdraw')}
                  />
                )}
                <ConfirmLink
                  label="删除"
                  question="删除这条通知？"
                  danger
                  onConfirm={() => act(notice, 'delete')}
                />
              </Space>
            ),
          },
        ]}
      />
    </>
  );

  return (
    <Card>
      <PageTitle
        title="通知公告"
        extra={
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing(null)}>
            新建通知
          </Button>
        }
      />
      <Tabs
        items={[
          { key: 'list', label: '通知', children: list },
          {
            key: 'categories',
            label: '通知分类',
            children: (
              <NamedOptionsEditor
                label="分类"
                items={categories}
                onCreate={(name) =>
                  changeCategory(() => createOption(api, 'notice-categories', name), '已添加')
                }
                onRename={(id, name) =>
                  changeCategory(() => renameOption(api, 'notice-categories', id, name), '已保存')
                }
                onDelete={(id) =>
                  changeCategory(() => deleteOption(api, 'notice-categories', id), '已删除')
                }
              />
            ),
          },
        ]}
      />
      {editing !== undefined && (
        <NoticeEditor
          noticeId={editing}
          categories={categories}
          onClose={() => setEditing(undefined)}
          onSaved={(notice) => {
            setEditing(undefined);
            void model.reload();
            feedback.done(notice.status === 'published' ? '通知已保存并发布' : '通知已保存');
          }}
        />
      )}
    </Card>
  );
}
