import type { UseDialogKeys } from './dialog_keys.types';

/** Phones have no keyboard focus to keep in the dialog; Back closes it (see the root navigator). */
export const useDialogKeys: UseDialogKeys = () => {};
