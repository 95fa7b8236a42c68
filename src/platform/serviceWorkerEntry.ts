import { registerAppServiceWorker } from './serviceWorker';

// After the page has loaded, so that caching the shell never competes with the first start.
if (document.readyState === 'complete') void registerAppServiceWorker();
else window.addEventListener('load', () => void registerAppServiceWorker(), { once: true });
