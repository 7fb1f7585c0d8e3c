// Texts the profile's sheets and pages share.
export const SAVE_LABEL = ['Save', 'Сохранить'] as const;
/**
 * Each pair holds English first, then Russian; `as const` makes it a readonly two-element tuple,
 * so the order matters to callers.
 */
export const CHANGES_WAITING = [
  'Changes are waiting to sync',
  'Изменения ждут сохранения',
] as const;
export const NOT_ADDED = ['Not added', 'Не заполнено'] as const;
export const LOAD_FAILED = ["Couldn't load your profile", 'Не удалось загрузить профиль'] as const;
export const TRY_AGAIN = ['Try again', 'Повторить'] as const;
