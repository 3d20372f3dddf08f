import { Card } from 'antd';

import { PageTitle } from '../../widgets/page_title';

export function AttendancePage() {
  return (
    <Card>
      <PageTitle title="考勤" />
    </Card>
  );
}
