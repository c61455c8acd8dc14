/*
 * Runs the browser store over in-memory records, so the tests can inspect the key handle and
 * ciphertexts next to the values read back. A second store over the same records plays a new
 * session. Moving or altering a sealed entry shows that decryption is bound to name and content.
 */
import { MemorySecretRecords, WebSecureStore } from './webSecureStore';

describe('WebSecureStore', () => {
  it('keeps values encrypted under one non-extractable key and reads them back in a new session', async () => {
    const records = new MemorySecretRecords();
    const store = new WebSecureStore(records);
    // Both writes start before a key exists and must share one pending key creation; with two
    // keys, one value would stay sealed under a key that is no longer kept.
    await Promise.all([store.setItem('token_code', 'tok-123'), store.setItem('other', 'x')]);
    expect(records.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
    const sealed = records.values.get('token_code')!;
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-123');
    expect(await new WebSecureStore(records).getItem('token_code')).toBe('tok-123');
    expect(await store.getItem('missing')).toBeNull();
    await store.deleteItem('token_code');
    expect(await store.getItem('token_code')).toBeNull();
  });

  it('uses a fresh IV per value and refuses a ciphertext moved to another name or altered', async () => {
    const records = new MemorySecretRecords();
    const store = new WebSecureStore(records);
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    expect(Buffer.from(records.values.get('a')!.iv)).not.toEqual(Buffer.from(records.values.get('b')!.iv));
    records.values.set('b', records.values.get('a')!);
    await expect(store.getItem('b')).rejects.toThrow('Protected value "b" could not be decrypted');
    const altered = new Uint8Array(records.values.get('a')!.data.slice(0));
    altered[0]! ^= 1;
    records.values.set('a', { iv: records.values.get('a')!.iv, data: altered.buffer });
    await expect(store.getItem('a')).rejects.toThrow('could not be decrypted');
  });
});
