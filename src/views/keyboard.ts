/**
 * Closes the on-screen keyboard by taking the focus from the text field that has it. A button
 * that has the focus keeps it: no keyboard is up for it, and a keyboard user stays where they are.
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
