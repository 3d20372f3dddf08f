import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function OptionsPage() {
  return (
    <Card>
      <PageTitle title="模块选项" />
    </Card>
  );
}
