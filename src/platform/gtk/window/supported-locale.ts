// The toolkit's own texts (menus, dialogs) come in a supported language only:
// a desktop language the shell does not support falls back to untranslated
// English, which the C locale gives.

import Gettext from 'gettext';
import type { LocaleCode } from '../../toolkit/native-toolkit.js';

export function useSupportedLocale(supported: readonly LocaleCode[]): void {
  const current = Gettext.setlocale(Gettext.LocaleCategory.MESSAGES, null) ?? 'C';
  const language = current.split(/[_.@]/)[0] ?? '';
  if (supported.some((locale) => locale.languageCode === language)) return;
  Gettext.setlocale(Gettext.LocaleCategory.MESSAGES, 'C.UTF-8') ??
    Gettext.setlocale(Gettext.LocaleCategory.MESSAGES, 'C');
}
