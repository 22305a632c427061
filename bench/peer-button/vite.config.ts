// A peer page is built as the app is: the same plugins and tree-shaking settings.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config';

export default mergeConfig(app, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }));
