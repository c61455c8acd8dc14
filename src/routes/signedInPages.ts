/*
 * The pages of a signed-in member, in one chunk on the web: the home page and
 * the account page it opens share most of their code (the card, the QR code
 * and chart drawing), and a chunk of their own keeps that code out of the
 * scripts every cold start loads.
 */
import { addSignedInEnglish } from '../i18n/signedInTexts';
import { preloadLaterAdapters } from '../platform/laterAdapterLoader';
import { afterNextFrame } from '../utils/afterNextFrame';

// Their English texts come with them (the first script on the web carries only those of a signed-out start).
addSignedInEnglish();
// The contact book, sharing, pictures and files these pages use load ahead of the first tap.
afterNextFrame(preloadLaterAdapters);

export { MainNavigationScreen } from '../screens/home/MainNavigationScreen';
export { AccountScreen } from '../screens/profile/AccountScreen';
// Loaded with these pages: the home page's check for a payment left without an outcome (PendingPaymentCheck).
export { settlePendingPaymentOfMember } from '../screens/transfer/pendingPaymentOnArrival';
