// Checks, before any GTK or WebKit module is loaded, that their typelibs are
// installed, so that a missing package gives one clear message instead of a
// stack trace. Imported first by the launcher.

import GIRepository from 'gi://GIRepository?version=2.0';
import System from 'system';
import { gjsConsoleSinks } from '../console-sinks.js';

const required: readonly { namespace: string; version: string; debianPackage: string }[] = [
  { namespace: 'Gtk', version: '4.0', debianPackage: 'gir1.2-gtk-4.0' },
  { namespace: 'Gdk', version: '4.0', debianPackage: 'gir1.2-gtk-4.0' },
  { namespace: 'WebKit', version: '6.0', debianPackage: 'gir1.2-webkit-6.0' },
  { namespace: 'JavaScriptCore', version: '6.0', debianPackage: 'gir1.2-javascriptcoregtk-6.0' },
];

const repository = GIRepository.Repository.get_default();
const missing = required.filter(
  ({ namespace, version }) => !repository.enumerate_versions(namespace).includes(version),
);
if (missing.length > 0) {
  const names = missing.map(({ namespace, version }) => `${namespace} ${version}`).join(', ');
  const packages = [...new Set(missing.map(({ debianPackage }) => debianPackage))].join(' ');
  // Before any platform is started: straight to GJS's standard error.
  gjsConsoleSinks.errors(
    `This app needs ${names}, which is not installed. Install it with: sudo apt-get install ${packages}`,
  );
  System.exit(1);
}
