/**
 * Closes a side drawer, also one still sliding in: Ionic's menu ignores `close()` while it
 * animates, so a tap on an item during the opening would leave the drawer open. A drawer
 * opening is shown (`show-menu`) but not open yet; one closing is still open.
 */
export async function closeDrawer(menu: HTMLIonMenuElement | null): Promise<void> {
  if (!menu || (await menu.close())) return;
  const opening = menu.classList.contains('show-menu') && !(await menu.isOpen());
  if (opening) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
}
