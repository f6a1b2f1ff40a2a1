import { accountRoutes } from './account_routes.js';
import type { BackendRoute } from './envelope.js';

/** Every call of the app backend. */
export const backendRoutes: BackendRoute[] = [...accountRoutes];
