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
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
