/*
 * Checks the typed preferences over an in-memory text store: values survive a round trip with
 * their type, a getter of another type rejects, and texts of the wrong shape are refused.
 */
import { PreferenceTypeError } from './Preferences';
import { MemoryTextStore, TypedPreferences } from './TypedPreferences';

describe('TypedPreferences', () => {
  it('round-trips each type and keeps integer and double apart', async () => {
    const raw = new MemoryTextStore();
    const prefs = new TypedPreferences(raw);
    await prefs.setString('s', 'नमस्ते');
    await prefs.setInt('i', 5);
    // The same number as the int above, so only the stored type tag can tell the two entries
    // apart.
    await prefs.setDouble('d', 5);
    await prefs.setBool('b', false);
    // A second instance shares nothing with the first but the raw store, so these reads depend on
    // the stored texts alone.
    const again = new TypedPreferences(raw);
    expect(await again.getString('s')).toBe('नमस्ते');
    expect(await again.getInt('i')).toBe(5);
    expect(await again.getDouble('d')).toBe(5);
    expect(await again.getBool('b')).toBe(false);
    expect(await again.getInt('missing')).toBeNull();
    await expect(again.getInt('d')).rejects.toThrow(PreferenceTypeError);
    await expect(again.getDouble('i')).rejects.toThrow('Preference "i" holds a int, not a double');
  });

  it.each([
    ['a string read as a boolean', (p: TypedPreferences) => p.setString('k', 'true'), (p: TypedPreferences) => p.getBool('k')],
    ['a boolean read as a string', (p: TypedPreferences) => p.setBool('k', true), (p: TypedPreferences) => p.getString('k')],
    ['a double read as an integer', (p: TypedPreferences) => p.setDouble('k', 1.5), (p: TypedPreferences) => p.getInt('k')],
  ])('detects %s', async (_name, write, read) => {
    const prefs = new TypedPreferences(new MemoryTextStore());
    await write(prefs);
    await expect(read(prefs)).rejects.toThrow(PreferenceTypeError);
  });

  it('treats a raw text it did not write as a wrong-type read, and refuses a fractional integer', async () => {
    const raw = new MemoryTextStore();
    // Planted directly in the map, so the key needs the "pref." prefix that the class adds itself.
    raw.map.set('pref.k', 'not json');
    // Valid JSON with a known tag, yet 1.5 contradicts "int", so the shape check fails before the
    // types are compared.
    raw.map.set('pref.j', '{"t":"int","v":1.5}');
    const prefs = new TypedPreferences(raw);
    await expect(prefs.getString('k')).rejects.toThrow(PreferenceTypeError);
    await expect(prefs.getInt('j')).rejects.toThrow(PreferenceTypeError);
    await expect(prefs.setInt('n', 2.5)).rejects.toThrow('is not an integer');
    // The rejected setInt must leave no entry behind, because the check comes before the write.
    expect(await prefs.containsKey('n')).toBe(false);
  });
});
