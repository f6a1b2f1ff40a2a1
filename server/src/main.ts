import { buildServer } from './app.js';
import { settingsFromEnv } from './config.js';

const settings = settingsFromEnv();
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Tarnwise is running at ${address}/ (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
