import { App as AntApp, ConfigProvider, Spin } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import './console.css';
import { useEffect } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router-dom';

import { useModel } from '../common/notifier';
import { AppSettingsPage } from '../pages/app_settings/app_settings_page';
import { AttendancePage } from '../pages/attendance/attendance_page';
import { AuditPage } from '../pages/audit/audit_page';
import { LoginPage } from '../pages/login/login_page';
import { MembersPage } from '../pages/members/members_page';
import { NoticesPage } from '../pages/notices/notices_page';
import { OptionsPage } from '../pages/options/options_page';
import { RecordsPage } from '../pages/records/records_page';
import { RightsPage } from '../pages/rights/rights_page';
import { ConsoleLayout } from './console_layout';
import type { Session } from './session';
import { SessionContext } from './session_context';

dayjs.locale('zh-cn');

export const BASE_PATH = '/console';

function Screens({ session }: { session: Session }) {
  useModel(session);
  useEffect(() => {
    void session.restore();
  }, [session]);
  if (session.state === 'checking') {
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
        <Spin size="large" />
      </div>
    );
  }
  if (!session.signedIn) return <LoginPage />;
  return (
    <Routes>
      <Route element={<ConsoleLayout />}>
        <Route index element={<Navigate to="/members" replace />} />
        <Route path="members" element={<MembersPage />} />
        <Route path="members/:id/rights" element={<RightsPage />} />
        <Route path="attendance" element={<AttendancePage />} />
        <Route path="options" element={<OptionsPage />} />
        <Route path="notices" element={<NoticesPage />} />
        <Route path="records" element={<RecordsPage />} />
        <Route path="app" element={<AppSettingsPage />} />
        <Route path="audit" element={<AuditPage />} />
        <Route path="*" element={<Navigate to="/members" replace />} />
      </Route>
    </Routes>
  );
}

export function ConsoleApp({ session }: { session: Session }) {
  return (
    <ConfigProvider
      locale={zhCN}
      theme={{ token: { colorPrimary: '#1677ff' } }}
      button={{ autoInsertSpace: false }}
    >
      <AntApp>
        <SessionContext.Provider value={session}>
          <BrowserRouter basename={BASE_PATH}>
            <Screens session={session} />
          </BrowserRouter>
        </SessionContext.Provider>
      </AntApp>
    </ConfigProvider>
  );
}
