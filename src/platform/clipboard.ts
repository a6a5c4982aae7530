/** Puts a text on the clipboard; resolves once it is there, rejects with { errMsg } otherwise. */
export function setClipboardData(text: string): Promise<{ errMsg: string }> {
  const ok = { errMsg: 'setClipboardData:ok' };
  if (navigator.clipboard?.writeText) {
    return navigator.clipboard.writeText(text).then(
      () => ok,
      () => copyWithSelection(text, ok),
    );
  }
  return copyWithSelection(text, ok);
}

// Older WebViews and non-secure origins have no async clipboard: fall back to a selected text area.
function copyWithSelection(text: string, ok: { errMsg: string }): Promise<{ errMsg: string }> {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied ? Promise.resolve(ok) : Promise.reject({ errMsg: 'setClipboardData:fail' });
}
