import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './startup/App';
import './startup/base.css';

async function main(): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    const { installTestApi } = await import('./startup/testApi');
    installTestApi();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const { isUiDemoLocation } = await import('./ui/demo/uiDemoLocation');
    if (isUiDemoLocation(window.location)) {
      const { mountUiDemo } = await import('./ui/demo/mountUiDemo');
      mountUiDemo(container);
      return;
    }
  }
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
