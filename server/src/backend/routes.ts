import { accountRoutes } from './account_routes.js';
import { configRoutes } from './config_routes.js';
import type { BackendRoute } from './envelope.js';
import { examRoutes } from './exam_routes.js';
import { resourceRoutes } from './resource_routes.js';

/** Every call of the app backend. */
export const backendRoutes: BackendRoute[] = [
  ...accountRoutes,
  ...configRoutes,
  ...examRoutes,
  ...resourceRoutes,
];
