// Spell checking of the page's text fields and editable content, in the
// languages of the user's locale, with the system's dictionaries (through
// Enchant). The engine has it off by default, and on only once it is given
// languages; a language with no dictionary installed checks nothing. The
// context menu on a misspelled word then offers the engine's suggestions.

import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit?version=6.0';

/** The user's languages as dictionaries are named ('en_US', 'en'), most wanted first. */
export function localeLanguages(): string[] {
  const languages: string[] = [];
  for (const name of GLib.get_language_names()) {
    // Names with an encoding or modifier repeat a plainer one; C and POSIX name no language.
    if (!/^[a-z]{2,3}(_[A-Z]{2})?$/.test(name)) continue;
    if (!languages.includes(name)) languages.push(name);
  }
  return languages;
}

/** Turns the engine's spell checking on for every view of `context`. */
export function checkSpelling(context: WebKit.WebContext): void {
  const languages = localeLanguages();
  if (languages.length === 0) return;
  context.set_spell_checking_languages(languages);
  context.set_spell_checking_enabled(true);
}
