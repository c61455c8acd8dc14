/** The boxes start-up opens (`StorageService.initialize`), and keeps open. */
export const USER_BOX = 'user_data';
export const SETTINGS_BOX = 'app_settings';
export const START_BOXES: readonly string[] = [USER_BOX, SETTINGS_BOX];
