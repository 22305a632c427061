// `npm run phone`: the web app built with the phone's settings, those settings written into the
// native projects, and both projects synced with it. Android Studio or Xcode builds from there.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { runCapacitor } from './capacitorCli';
import { writeNativeSettings } from './nativeProjectFiles';
import { PHONE_MODE, loadPhoneEnv, nativeSettings, phoneSettingsProblems } from './phoneSettings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const env = loadPhoneEnv(root);
const problems = phoneSettingsProblems(env);
if (problems.length) {
  console.error(`The phone build needs the deployment's settings (.env.phone, .env.phone.local or the environment):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

await build({ root, mode: PHONE_MODE, logLevel: 'warn' });
for (const path of writeNativeSettings(root, nativeSettings(env))) console.log(`wrote the settings into ${path}`);
// capacitor.config.ts reads the identifier from the same settings.
runCapacitor(['sync'], { cwd: root, env: { ...process.env, ...env } });
