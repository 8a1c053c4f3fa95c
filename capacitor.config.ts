// Read by the Capacitor command-line tool when the native projects are made (npx cap add android|ios).
const config = {
  appId: 'com.bianyantang.app',
  appName: '辩言堂',
  webDir: 'dist',
  plugins: {
    StatusBar: { style: 'LIGHT' },
    // The backend's cookies live in the native cookie store and persist across runs.
    CapacitorCookies: { enabled: true },
  },
};

export default config;
