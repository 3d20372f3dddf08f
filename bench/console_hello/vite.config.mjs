import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served like the console: by the admin API under /console/.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
