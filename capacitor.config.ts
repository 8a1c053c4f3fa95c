// Read by the Capacitor command-line tool when the native projects are made (npx cap add android|ios).
const config = {
  appId: 'com.bianyantang.app',
  appName: '辩言堂',
  webDir: 'dist',
  plugins: {
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
