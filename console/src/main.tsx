import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { ConsoleApp } from './app/console_app';
import { Session } from './app/session';

const root = document.getElementById('root');
if (root) {
  const session = new Session();
  createRoot(root).render(
    <StrictMode>
      <ConsoleApp session={session} />
    </StrictMode>,
  );
}
