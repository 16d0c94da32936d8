/** Copies text to the system clipboard, falling back to a hidden field and the copy command; false when both refuse. */
export async function copyText(text: string): Promise<boolean> {
  return (await writeClipboard(text)) || copyThroughTextField(text);
}

/** The platform's clipboard; false where it is missing or refuses. */
async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The older way: select the text in a hidden field and run the copy command. */
function copyThroughTextField(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
