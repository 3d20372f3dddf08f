import { Button, Popconfirm, Space, type PopconfirmProps } from 'antd';

/** A small link button of a table row that asks before it acts; the confirming button repeats its label. */
export function ConfirmLink({
  label,
  question,
  onConfirm,
  danger,
  disabled,
}: {
  label: string;
  question: string;
  onConfirm: PopconfirmProps['onConfirm'];
  danger?: boolean;
  disabled?: boolean;
}) {
  return (
    <Popconfirm title={question} okText={label} cancelText="取消" onConfirm={onConfirm}>
      <Button type="link" size="small" danger={danger} disabled={disabled}>
        {label}
      </Button>
    </Popconfirm>
  );
}

/** A table row's 编辑 link and its 删除 link, which asks first. */
export function EditDeleteLinks({
  onEdit,
  question,
  onDelete,
  tight,
}: {
  onEdit: () => void;
  question: string;
  onDelete: PopconfirmProps['onConfirm'];
  /** no gap between the links (a narrow column) */
  tight?: boolean;
}) {
  return (
    <Space size={tight ? 0 : undefined}>
      <Button type="link" size="small" onClick={onEdit}>
        编辑
      </Button>
      <ConfirmLink label="删除" danger question={question} onConfirm={onDelete} />
    </Space>
  );
}
