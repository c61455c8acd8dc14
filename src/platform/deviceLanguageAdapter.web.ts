import type { DeviceLanguagePort } from './deviceLanguage';

/*
 * The browser's own list, read when asked (only a start with no stored choice asks): the page need not load a
 * localisation library for it. A language tag's first part is its language ("hi-IN" → "hi").
 */
export const deviceLanguageAdapter: DeviceLanguagePort = {
  preferredLanguages: () => {
    if (typeof navigator === 'undefined') return [];
    const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
    return tags.map((tag) => (tag.split('-')[0] ?? '').toLowerCase());
  },
};
