import type { CapacitorConfig } from '@capacitor/cli';

/** The phone projects: created and synced by scripts/phone-project.mjs from the web build in www/. */
const config: CapacitorConfig = {
  appId: 'org.carvena.tesk',
  appName: 'TESK',
  webDir: 'www',
};

export default config;
