// The hub's full-screen dialogs (the player, the install card), one open at a time. While one is open
// the page behind takes no focus, pointer or keys, Tab goes round the dialog's own controls in their
// order on the page, and Escape closes it; afterwards the focus returns to what opened it.

export interface Dialog {
  /** The full-screen layer, shown by the class "on". */
  overlay: HTMLElement;
  /** What takes the focus when the dialog opens. */
  first(): HTMLElement;
  /** That first focus draws no ring (the stage: the running game shows where the keys go). */
  quiet?: boolean;
  /** Closes the dialog its own way (Escape calls it). */
  close(): void;
}

export interface Dialogs {
  /** Opens a dialog, or keeps it open; another one open is put away, and the first opener is kept. */
  show(d: Dialog): void;
  /** Hides a dialog; the focus goes back with `refocus`, once the page behind is drawn again. */
  hide(d: Dialog): void;
  refocus(): void;
  readonly open: Dialog | null;
}

const STOPS = 'a[href], button, input, select, textarea, summary, [tabindex]';

/** The dialog's Tab stops in page order: enabled, shown and not taken out of the order. */
function stops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(STOPS)].filter(
    (e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0,
  );
}

/** Where Tab (or Shift+Tab) goes from `from` among `list`, going round at either end. */
export function nextStop<T extends Node>(list: readonly T[], from: Node | null, back: boolean): T | undefined {
  const n = list.length;
  if (n === 0) return undefined;
  const i = from ? list.indexOf(from as T) : -1;
  if (i >= 0) return list[(i + (back ? n - 1 : 1)) % n];
  // From elsewhere (the dialog's box, the page's body): the nearest stop after it or before it.
  const after = from ? list.findIndex((e) => (from.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) : 0;
  const at = after < 0 ? n : after;
  return back ? list[(at + n - 1) % n] : list[at % n];
}

export function dialogs(behind: HTMLElement, doc: Document = document): Dialogs {
  let open: Dialog | null = null;
  // A card is drawn anew while a dialog is open; its id finds the new one.
  let opener: { el: HTMLElement; id: string | undefined } | null = null;

  doc.addEventListener('keydown', (ev) => {
    if (!open) return;
    if (ev.key === 'Escape') open.close();
    else if (ev.key === 'Tab' && !ev.altKey && !ev.ctrlKey && !ev.metaKey) {
      ev.preventDefault();
      nextStop(stops(open.overlay), doc.activeElement, ev.shiftKey)?.focus();
    }
  });

  return {
    show(d) {
      if (open && open !== d) open.overlay.classList.remove('on');
      else if (!open) {
        const a = doc.activeElement;
        opener = a instanceof HTMLElement && a !== doc.body ? { el: a, id: a.dataset.id } : null;
      }
      open = d;
      d.overlay.classList.add('on');
      behind.inert = true;
      if (!d.overlay.contains(doc.activeElement)) d.first().focus({ preventScroll: true, focusVisible: d.quiet ? false : undefined });
    },
    hide(d) {
      d.overlay.classList.remove('on');
      if (open !== d) return;
      open = null;
      behind.inert = false;
    },
    refocus() {
      const o = opener;
      opener = null;
      if (!o || open) return;
      const target = o.el.isConnected ? o.el : o.id !== undefined ? behind.querySelector<HTMLElement>(`[data-id="${CSS.escape(o.id)}"]`) : null;
      target?.focus();
    },
    get open() {
      return open;
    },
  };
}
