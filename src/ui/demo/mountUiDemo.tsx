import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { UiHost } from '../navigation/UiHost';
import { UiDemo } from './UiDemo';

export function mountUiDemo(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <UiHost>
        <UiDemo />
      </UiHost>
    </StrictMode>,
  );
}
