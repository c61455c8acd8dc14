/**
 * The backend client, loaded the first time the session layer calls the backend (on the web it is a chunk of its
 * own, so the first script does not carry the operation table, the HTTP helper and the reply readers). The
 * signed-in pages' preload and the login page fetch it ahead (`preloadBackendClient`), so a first call seldom waits.
 */
import type * as Client from '../api/client';
import type { Failure } from '../api/operation';
import { clientText } from '../clientText';
import { describeError, log } from '../../utils/log';

type BackendClient = typeof Client;

let loading: Promise<BackendClient> | null = null;

/** At most one load at a time; a failed load (a lost connection) is tried again by the next call. */
function loadClient(): Promise<BackendClient> {
  loading ??= import('../api/client').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Runs one backend call with the client. When the client cannot be loaded the call answers the client's own network
 * failure (as a call that could not reach the backend does), so callers keep their one failure path.
 */
export async function withBackend<R>(call: (client: BackendClient) => Promise<R>): Promise<R | Failure> {
  let client: BackendClient;
  try {
    client = await loadClient();
  } catch (error) {
    log(`Could not load the backend client: ${describeError(error)}`);
    return { success: false, message: clientText('networkError') };
  }
  return call(client);
}

/** Starts loading the client ahead of the first call. */
export function preloadBackendClient(): void {
  loadClient().catch((error: unknown) => log(`Could not preload the backend client: ${describeError(error)}`));
}
