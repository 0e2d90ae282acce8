/**
 * What the scenario runner watches of a page while the world is held: whether anything of the
 * document changes (an element, an attribute, a text), and whether the pictures on the screen
 * are decoded, so a checkpoint's page is known to stand still as a whole, not only where its
 * marks are. A held world holds the app's clocks, not what the app takes in meanwhile (a card
 * coming in with an update that was on its way, the picture of a turn that loads after it).
 */

/** A watch of a document's changes: whether any came since the last question, and its end. */
export interface ChangeWatch {
  changed(): boolean;
  stop(): void;
}

/** Watches every change of `doc` from now on (none can be watched without a window: none is seen). */
export function watchChanges(doc: Document): ChangeWatch {
  const Observer = doc.defaultView?.MutationObserver;
  if (!Observer) return { changed: () => false, stop: () => undefined };
  let seen = false;
  // The records a delivery hands over are gone from the queue: the delivery itself is the sign.
  const observer = new Observer(() => void (seen = true));
  observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    changed: () => {
      const changed = seen || observer.takeRecords().length > 0;
      seen = false;
      return changed;
    },
    stop: () => observer.disconnect(),
  };
}

/** A picture that can say when it is decoded: an image of the page, or one a map draws in SVG. */
type Decodable = Element & { decode?: () => Promise<void> };

/**
 * Waits until every picture of `root` that takes room in the window's view is loaded and decoded
 * (one that cannot be, a picture with no address or a broken one, shows nothing more to wait
 * for), or until `ms` has passed. Answers whether they all are.
 */
export async function picturesDecoded(root: Element, ms: number): Promise<boolean> {
  const view = root.ownerDocument.defaultView;
  const height = view?.innerHeight ?? Infinity;
  const width = view?.innerWidth ?? Infinity;
  const pictures = Array.from(root.querySelectorAll<Decodable>('img, image')).filter((p) => {
    if (typeof p.decode !== 'function' || p.closest('[aria-hidden="true"],[inert]')) return false;
    const r = p.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  });
  if (pictures.length === 0) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const decoded = Promise.all(pictures.map((p) => p.decode!().catch(() => undefined))).then(() => true);
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([decoded, late]).finally(() => clearTimeout(timer));
}
