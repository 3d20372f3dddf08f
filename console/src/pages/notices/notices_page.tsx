import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function NoticesPage() {
  return (
    <Card>
      <PageTitle title="通知公告" />
    </Card>
  );
}
