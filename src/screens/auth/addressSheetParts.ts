/**
 * What the login page's address sheet loads the first time it opens (on the web a chunk of its own): the sheet and
 * the service that finds the device's addresses.
 */
export { DeviceEmailService } from '../../services/DeviceEmailService';
export { EmailAddressSheet } from './EmailAddressSheet';
