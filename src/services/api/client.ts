/**
 * The backend client as one piece: what the session layer loads the first time it calls the backend (on the web a
 * chunk of its own, so a start that calls nothing before its first page does not carry the operation table, the
 * HTTP helper and the reply readers).
 */
export { ApiService } from './ApiService';
export { NubraAuthApiService } from './NubraAuthApiService';
