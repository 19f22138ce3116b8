// A dialog the app shows for the page on screen (the file chooser, the print
// dialog, the permission question). It belongs to that page: PageDialogs closes
// it, as cancelled, when another page commits or the page's process ends, and
// before a back step, so that it never outlives the page or holds the back action.

export interface PageDialog {
  /** Closes the dialog if it shows, as if the user had cancelled it. */
  cancel(): void;
  /** Closes the dialog and stops watching the view. */
  detach(): void;
}
