import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function AppSettingsPage() {
  return (
    <Card>
      <PageTitle title="应用设置" />
    </Card>
  );
}
