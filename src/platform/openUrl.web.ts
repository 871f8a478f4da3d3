/**
 * Browsers hand `tel:` and `sms:` to the system through a followed link; assigning them to the page's location,
 * as the web toolkit does, can unload the app on some browsers. Other links open in a new tab.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  if (/^(tel|sms):/i.test(url)) {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return true;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
