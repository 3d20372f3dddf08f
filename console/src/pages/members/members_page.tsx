/*
 * Lists members with search and a status filter, and carries out the row actions: edit, rights,
 * password reset, and the changes of state. The list model owns the rows and filters, while the
 * count of pending applications is fetched apart from it so that it doesn't depend on the current
 * filter. rowActions picks the actions for a row and renderActions turns them into buttons. After
 * a successful change the current list is reloaded rather than patched, so the rows show what the
 * service holds.
 */
import { PlusOutlined } from '@ant-design/icons';
import { App, Button, Card, Input, Segmented, Space, Tag } from 'antd';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  STATUS_LABELS,
  listMembers,
  memberAction,
  resetPassword,
  type Member,
  type MemberAction,
  type MemberStatus,
} from '../../api/members_api';
import { useNavigate } from '../../app/navigation';
import { useApi, useSession } from '../../app/session_context';
import { useModel } from '../../common/notifier';
import { useFeedback, usePasswordNotice } from '../../widgets/feedback';
import { PageTitle } from '../../widgets/page_title';
import { MemberFormDialog } from './member_form';
import { membersModel, rowActions } from './members_model';
import { ErrorNote } from '../../widgets/error_note';
import { PagedTable } from '../../widgets/paged_table';
import { ConfirmLink } from '../../widgets/confirm_link';

const STATUS_COLORS: Record<MemberStatus, string> = {
  active: 'green',
  disabled: 'default',
  pending: 'orange',
};

const STATUS_FILTERS = [
  { value: 'all', label: '全部' },
  { value: 'active', label: '正常' },
  { value: 'disabled', label: '已停用' },
  { value: 'pending', label: '待审核' },
];

/**
 * The first text is the link's label, the second the question asked before acting. The label also
 * builds the success message: 停用 becomes 已停用.
 */
const ACTION_TEXTS: Record<MemberAction, [string, string]> = {
  disable: ['停用', '停用后该成员立即退出登录且无法登录，确定停用？'],
  enable: ['启用', '确定启用该成员？'],
  approve: ['通过', '通过该成员的注册申请？'],
  refuse: ['拒绝', '拒绝并删除该注册申请？'],
};

export function MembersPage() {
  const api = useApi();
  const session = useSession();
  const navigate = useNavigate();
  const feedback = useFeedback();
  const showPassword = usePasswordNotice();
  const { modal } = App.useApp();
  // The memo keeps the same model while api is unchanged; a new one per render would lose the
  // filters and set off the loading effect again.
  const model = useModel(useMemo(() => membersModel(api), [api]));
  // Three states share this value: undefined means the dialog is closed, null means adding, and a
  // number is the id of the member being edited. Test it against undefined, because null is an
  // open dialog too.
  const [editing, setEditing] = useState<number | null | undefined>(undefined);
  // The text being typed is kept apart from the model's q, so typing alone sends no request; the
  // list is filtered when onSearch fires.
  const [search, setSearch] = useState('');
  const selfId = session.me?.userId ?? 0;

  const [pending, setPending] = useState(0);
  // Asks for a single row because just the total is used. On failure the count falls back to 0,
  // which also hides the number in the filter label.
  const countPending = useCallback(() => {
    listMembers(api, { page: 1, count: 1, status: 'pending' })
      .then((page) => setPending(page.total))
      .catch(() => setPending(0));
  }, [api]);
  useEffect(() => {
    void model.load(1);
    countPending();
  }, [model, countPending]);

  // A failed attempt leaves the table as it is.
  const act = async (member: Member, action: MemberAction) => {
    const ok = await feedback.attempt(
      () => memberAction(api, member.id, action),
      `已${ACTION_TEXTS[action][0]}`,
    );
    if (ok) {
      void model.reload();
      // Approving or refusing takes someone out of the pending group, so the count has to be
      // fetched again; enabling and disabling don't affect it.
      if (action === 'approve' || action === 'refuse') countPending();
    }
  };

  const reset = (member: Member) => {
    modal.confirm({
      title: '重置密码',
      content: `为 ${member.name} 生成新密码？原密码和已登录的设备将立即失效。`,
      okText: '重置',
      // The returned promise keeps the confirm dialog open and its button loading until the reset
      // ends. The new password is shown once from the answer and is not kept in this component's
      // state.
      onOk: async () => {
        const password = await feedback.obtain(() => resetPassword(api, member.id));
        if (password) showPassword('密码已重置', `${member.name} 的新密码`, password);
      },
    });
  };

  // The buttons follow the order of the list from rowActions.
  const renderActions = (member: Member) => (
    <Space size={0} wrap>
      {rowActions(member, selfId).map((action) => {
        switch (action) {
          case 'edit':
            return (
              <Button key={action} type="link" size="small" onClick={() => setEditing(member.id)}>
                编辑
              </Button>
            );
          case 'rights':
            return (
              <Button
                key={action}
                type="link"
                size="small"
                onClick={() => void navigate(`/members/${member.id}/rights`)}
              >
                权限
              </Button>
            );
          case 'password':
            return (
              <Button key={action} type="link" size="small" onClick={() => reset(member)}>
                重置密码
              </Button>
            );
          // rowActions returns plain strings, so the cast relies on the remaining ones being
          // MemberAction names. A new action needs its own case above or an entry in ACTION_TEXTS,
          // otherwise the destructuring below throws.
          default: {
            const kind = action as MemberAction;
            const [label, question] = ACTION_TEXTS[kind];
            return (
              <ConfirmLink
                key={action}
                label={label}
                question={question}
                danger={kind === 'disable' || kind === 'refuse'}
                onConfirm={() => act(member, kind)}
              />
            );
          }
        }
      })}
    </Space>
  );

  return (
    <Card>
      <PageTitle
        title="成员管理"
        extra={
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing(null)}>
            新增成员
          </Button>
        }
      />
      <Space wrap style={{ marginBottom: 16 }}>
        <Input.Search
          allowClear
          placeholder="姓名、用户名、手机号、岗位、部门"
          aria-label="搜索成员"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          onSearch={(value) => void model.setFilters({ q: value })}
          style={{ width: 280, maxWidth: '100%' }}
        />
        <Segmented
          options={STATUS_FILTERS.map((option) =>
            option.value === 'pending' && pending > 0
              ? { ...option, label: `${option.label}（${pending}）` }
              : option,
          )}
          value={model.filters.status ?? 'all'}
          onChange={(value) =>
            void model.setFilters({
              status: value === 'all' ? undefined : (String(value) as MemberStatus),
            })
          }
        />
      </Space>
      <ErrorNote text={model.error} />
      <PagedTable<Member>
        model={model}
        unit="人"
        scroll={{ x: 900 }}
        columns={[
          { title: '姓名', dataIndex: 'name', width: 120 },
          { title: '用户名', dataIndex: 'username', width: 130 },
          { title: '手机号码', dataIndex: 'mobile', width: 130 },
          { title: '岗位', dataIndex: 'gongwei', width: 110 },
          { title: '部门', dataIndex: 'bumen', width: 110 },
          {
            title: '状态',
            dataIndex: 'status',
            width: 150,
            render: (_value, member) => (
              <Space size={4}>
                <Tag color={STATUS_COLORS[member.status]}>{STATUS_LABELS[member.status]}</Tag>
                {member.isAdmin && <Tag color="blue">管理员</Tag>}
              </Space>
            ),
          },
          { title: '操作', key: 'actions', fixed: 'right', width: 240, render: renderActions },
        ]}
      />
      {editing !== undefined && (
        <MemberFormDialog
          open
          memberId={editing ?? null}
          onClose={() => setEditing(undefined)}
          onSaved={(member, password) => {
            // Going back to undefined unmounts the dialog, so the next use starts with fresh
            // state.
            setEditing(undefined);
            void model.reload();
            // The form hands over a password after creating a member and null after editing, so
            // this also picks between the password notice and a plain saved message.
            if (password) showPassword('成员已添加', `${member.name} 的初始密码`, password);
            else feedback.done('已保存');
          }}
        />
      )}
    </Card>
  );
}
