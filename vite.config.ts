import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The catalogue server answers the API and media routes; the dev server forwards them to it.
const catalogueServer = `http://127.0.0.1:${process.env.PORT ?? '4173'}`;

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v3': catalogueServer,
      '/media': catalogueServer,
    },
  },
  build: {
    target: 'es2022',
  },
});
