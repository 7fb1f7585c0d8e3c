/** Backend keys of the privacy toggles; true hides. */
export type PrivacyToggleKey = 'hide_online' | 'hide_last_seen' | 'hide_verified';
