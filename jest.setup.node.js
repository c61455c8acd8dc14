process.env.TZ = 'Asia/Kolkata';
// The app's log goes nowhere in tests unless a test captures it.
require('./src/utils/log').setLogSink(() => {});
