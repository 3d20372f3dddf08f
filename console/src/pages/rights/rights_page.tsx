import { ArrowLeftOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Checkbox, Flex, Space, Switch, Table, Tag, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';

import { ApiFailure } from '../../api/client';
import { getMember, type MemberDetail } from '../../api/members_api';
import { RIGHT_LABELS, RIGHT_NAMES, type ModuleRights, type RightName } from '../../api/rights_api';
import { useNavigate, useParams } from '../../app/navigation';
import { useApi } from '../../app/session_context';
import { useModel } from '../../common/notifier';
import { useFeedback } from '../../widgets/feedback';
import { PageTitle } from '../../widgets/page_title';
import { grantable, RightsModel, rolesOf } from './rights_model';

const GROUPS = [
  ['task', '任务'],
  ['notify', '通知'],
] as const;

export function RightsPage() {
  const api = useApi();
  const navigate = useNavigate();
  const feedback = useFeedback();
  const id = Number(useParams().id);
  const model = useModel(useMemo(() => new RightsModel(api, id), [api, id]));
  const [member, setMember] = useState<MemberDetail | null>(null);

  useEffect(() => {
    void model.load();
    getMember(api, id)
      .then(setMember)
      .catch(() => setMember(null));
  }, [api, id, model]);

  const draft = model.draft;
  const save = async () => {
    const problem = await model.save();
    if (problem) feedback.failed(new ApiFailure(problem, 0, 0));
    else feedback.done('权限已保存');
  };

  const columnBox = (right: RightName | 'granted', label: string) => {
    const modules = draft?.modules ?? [];
    const checked = modules.length > 0 && modules.every((module) => module[right]);
    const some = modules.some((module) => module[right]);
    return (
      <Checkbox
        checked={checked}
        indeterminate={!checked && some}
        disabled={!draft || draft.admin}
        onChange={(event) => model.setColumn(right, event.target.checked)}
      >
        {label}
      </Checkbox>
    );
  };

  return (
    <Card>
      <PageTitle
        title={`权限设置${member ? `：${member.name}` : ''}`}
        extra={
          <Button icon={<ArrowLeftOutlined />} onClick={() => void navigate('/members')}>
            返回成员列表
          </Button>
        }
      />
      {model.error && <Alert type="error" title={model.error} style={{ marginBottom: 16 }} />}
      {draft && (
        <>
          <Flex wrap gap={16} align="center" style={{ marginBottom: 16 }}>
            <Space>
              <Switch
                checked={draft.admin}
                onChange={(value) => model.setAdmin(value)}
                aria-label="管理员"
              />
              <Typography.Text strong>管理员</Typography.Text>
              <Typography.Text type="secondary">（拥有全部模块和审批权限）</Typography.Text>
            </Space>
          </Flex>
          <Table<ModuleRights>
            rowKey="key"
            size="small"
            pagination={false}
            dataSource={draft.modules}
            scroll={{ x: 640 }}
            columns={[
              { title: '业务模块', dataIndex: 'name', width: 140, fixed: 'left' },
              {
                title: columnBox('granted', '可见'),
                key: 'granted',
                width: 90,
                render: (_value, module) => (
                  <Checkbox
                    aria-label={`${module.name} 可见`}
                    checked={draft.admin || module.granted}
                    disabled={draft.admin}
                    onChange={(event) => model.setGranted(module.key, event.target.checked)}
                  />
                ),
              },
              ...RIGHT_NAMES.map((right) => ({
                title: columnBox(right, RIGHT_LABELS[right]),
                key: right,
                width: 110,
                render: (_value: unknown, module: ModuleRights) =>
                  grantable(module.key, right) ? (
                    <Checkbox
                      aria-label={`${module.name} ${RIGHT_LABELS[right]}`}
                      checked={module[right]}
                      disabled={draft.admin}
                      onChange={(event) => model.setRight(module.key, right, event.target.checked)}
                    />
                  ) : null,
              })),
            ]}
          />
          <Flex wrap gap={24} style={{ marginTop: 16 }}>
            {GROUPS.map(([group, label]) => (
              <Space key={group} wrap>
                <Typography.Text strong>{label}权限：</Typography.Text>
                {RIGHT_NAMES.map((right) => (
                  <Checkbox
                    key={right}
                    aria-label={`${label} ${RIGHT_LABELS[right]}`}
                    checked={draft[group][right]}
                    onChange={(event) => model.setGroupRight(group, right, event.target.checked)}
                  >
                    {RIGHT_LABELS[right]}
                  </Checkbox>
                ))}
              </Space>
            ))}
          </Flex>
          <div style={{ marginTop: 16 }}>
            <Typography.Text type="secondary">工作台将显示：</Typography.Text>
            {model.visibleModules.length === 0 ? (
              <Typography.Text type="secondary">（无模块）</Typography.Text>
            ) : (
              model.visibleModules.map((name) => <Tag key={name}>{name}</Tag>)
            )}
          </div>
          <div style={{ marginTop: 8 }}>
            <Typography.Text type="secondary">角色：</Typography.Text>
            <Typography.Text code style={{ wordBreak: 'break-all' }}>
              {rolesOf(draft).join(', ') || '（无）'}
            </Typography.Text>
          </div>
          <Space style={{ marginTop: 16 }}>
            <Button
              type="primary"
              onClick={() => void save()}
              loading={model.saving}
              disabled={!model.dirty}
            >
              保存权限
            </Button>
            <Button onClick={() => model.revert()} disabled={!model.dirty}>
              撤销修改
            </Button>
          </Space>
        </>
      )}
    </Card>
  );
}
