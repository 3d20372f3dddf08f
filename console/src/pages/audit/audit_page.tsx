import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function AuditPage() {
  return (
    <Card>
      <PageTitle title="操作日志" />
    </Card>
  );
}
