import { Button, Popconfirm, type PopconfirmProps } from 'antd';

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
