import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function RecordsPage() {
  return (
    <Card>
      <PageTitle title="业务记录" />
    </Card>
  );
}
