import { LAYER_ATTRIBUTE } from './layerAttribute';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const isShown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest('[inert]');

export const tabStops = (root: HTMLElement): HTMLElement[] =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);

/**
 * Makes inert everything of the layer outside `container` (the dialog with its
 * backdrop), level by level up to the layer's root. Returns what it changed.
 */
function coverOutside(container: HTMLElement): HTMLElement[] {
  const covered: HTMLElement[] = [];
  let node: HTMLElement | null = container;
  while (node && node.parentElement && node !== document.body && !node.hasAttribute(LAYER_ATTRIBUTE)) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        covered.push(sibling);
      }
    }
    node = node.parentElement;
  }
  return covered;
}

/** Its own `[data-autofocus]`, else its title, else the dialog itself. */
function focusTarget(dialog: HTMLElement): HTMLElement {
  const target =
    dialog.querySelector<HTMLElement>('[data-autofocus]') ??
    dialog.querySelector<HTMLElement>('h1, h2, h3') ??
    dialog;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

/**
 * Where focus goes when what opened a dialog is gone or never was (a question
 * that opened by itself): the title of the topmost live layer left below it.
 */
function layerBelow(dialog: HTMLElement): HTMLElement | null {
  const own = dialog.closest(`[${LAYER_ATTRIBUTE}]`);
  const layers = [...document.querySelectorAll<HTMLElement>(`[${LAYER_ATTRIBUTE}]`)].filter(
    (layer) => layer !== own && !layer.closest('[inert]'),
  );
  for (const layer of layers.reverse()) {
    const title = [...layer.querySelectorAll<HTMLElement>('h1, h2, h3')].find(isShown);
    if (title) return title;
  }
  return null;
}

/**
 * Holds a dialog as the top of its layer until the returned function is
 * called: the rest of its layer is inert, focus moves in (a field that took
 * it itself keeps it), Tab stays inside when `trap`, and at the end focus
 * goes back to `openedBy`, or to the layer below when that is gone.
 */
export function holdFocus(dialog: HTMLElement, openedBy: HTMLElement | null, trap = true): () => void {
  const covered = dialog.parentElement ? coverOutside(dialog.parentElement) : [];
  // A field that took focus itself (autoFocus) keeps it.
  if (!dialog.contains(document.activeElement)) focusTarget(dialog).focus({ preventScroll: true });

  const onKey = (event: KeyboardEvent) => {
    if (!trap || event.key !== 'Tab') return;
    const stops = tabStops(dialog);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const outside = !(active instanceof Node) || !dialog.contains(active);
    if (event.shiftKey && (active === first || active === dialog || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey);

  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    document.removeEventListener('keydown', onKey);
    for (const element of covered) element.removeAttribute('inert');
    // Focus that has moved on elsewhere meanwhile stays where it is.
    const focusIsHere = document.activeElement === document.body || dialog.contains(document.activeElement);
    if (!focusIsHere) return;
    const back = openedBy?.isConnected && !openedBy.closest('[inert]') ? openedBy : layerBelow(dialog);
    if (back && !back.matches(FOCUSABLE) && !back.hasAttribute('tabindex')) back.tabIndex = -1;
    back?.focus({ preventScroll: true });
  };
  return finish;
}
