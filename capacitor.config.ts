import type { CapacitorConfig } from '@capacitor/cli';

// Native shells wrap the built app (npm run build, then npx cap add android / ios, npx cap sync).
const config: CapacitorConfig = {
  appId: 'app.mivo.animetracker',
  appName: 'Mivo Anime Tracker',
  webDir: 'dist',
  backgroundColor: '#060B16',
};

export default config;
