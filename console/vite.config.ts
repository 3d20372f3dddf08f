import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the local admin API under /console; in development the API is proxied.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: process.env.CONSOLE_DIST_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
      '/uploads': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
    },
  },
});
