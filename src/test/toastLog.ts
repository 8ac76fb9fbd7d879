// Toasts close themselves after a few seconds. On a busy machine that can happen before a test
// looks, so counting the cards on screen misses some; this log keeps every card that appeared.

const CARD = '[data-testid^="toast-"]';

export interface ToastLog {
  /** Every toast card shown since the log started or was last cleared, as "toast-kind: text". */
  seen: () => string[];
  clear: () => void;
  stop: () => void;
}

/** Starts noting each toast card as it enters the document. */
export function watchToasts(root: Node = document.body): ToastLog {
  const seen: string[] = [];
  // A card moved within the page (its layer re-ordered, say) is still the one toast.
  let noted = new WeakSet<HTMLElement>();
  const note = (card: HTMLElement) => {
    if (noted.has(card)) return;
    noted.add(card);
    seen.push(`${card.dataset.testid}: ${card.textContent}`);
  };
  const take = (records: MutationRecord[]) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches(CARD)) note(node);
        node.querySelectorAll<HTMLElement>(CARD).forEach(note);
      }
    }
  };
  const observer = new MutationObserver(take);
  observer.observe(root, { childList: true, subtree: true });
  return {
    // Records not yet delivered are taken first, so a card added just now is counted.
    seen: () => {
      take(observer.takeRecords());
      return [...seen];
    },
    clear: () => {
      observer.takeRecords();
      seen.length = 0;
      noted = new WeakSet();
    },
    stop: () => observer.disconnect(),
  };
}
