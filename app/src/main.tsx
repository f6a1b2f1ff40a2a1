import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function LauncherPage() {
  return <div style={{ position: 'fixed', inset: 0, background: '#fff' }} data-testid="launcher" />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LauncherPage />
  </StrictMode>,
);
