import { initBackendClient } from '../cloud/backendClient';
import { backendSettings } from '../cloud/backendConfig';

/**
 * Start-up step: creates the backend client when this build has backend settings, and does
 * nothing otherwise. A malformed setting fails here, before anything else uses it.
 */
export function initBackendIfConfigured(): Promise<void> {
  if (backendSettings()) initBackendClient();
  return Promise.resolve();
}
