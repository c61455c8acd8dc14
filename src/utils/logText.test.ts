/*
 * Checks that log lines get the remembered English form of a message, and that the store drops its
 * oldest entry beyond 200. The map is shared by both tests.
 */
import { forLog, rememberEnglish } from './logText';

describe('English forms of shown messages for log lines', () => {
  it('answers the remembered English form, and any other text as it stands', () => {
    expect(rememberEnglish('सर्वर में गड़बड़ी: 500', 'Server error: 500')).toBe('सर्वर में गड़बड़ी: 500');
    expect(forLog('सर्वर में गड़बड़ी: 500')).toBe('Server error: 500');
    expect(forLog('Token expired')).toBe('Token expired');
  });

  it('keeps only the newest 200, and a message made again counts as new', () => {
    rememberEnglish('पहला', 'first');
    for (let i = 0; i < 199; i++) rememberEnglish(`संदेश ${i}`, `message ${i}`);
    // Remembering it again moves it to the newest place, so the next new message pushes out
    // message 0 instead.
    rememberEnglish('पहला', 'first');
    rememberEnglish('नया', 'new');
    expect(forLog('पहला')).toBe('first');
    expect(forLog('संदेश 0')).toBe('संदेश 0');
    expect(forLog('संदेश 1')).toBe('message 1');
    expect(forLog('नया')).toBe('new');
  });
});
