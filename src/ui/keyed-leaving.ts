// `keyedLeaving(key, value)`: lit's `keyed` for content that is costly to take down, such as a list of
// hundreds of rows. While the key stays the same, the value is drawn into the same place as usual.
// When the key changes, the new content is drawn in front of the old one, and the old one is hidden
// at once by a class that skips its drawing without taking its boxes apart (`LEAVING_CLASS`, in
// app.css), then taken out of the document when the page is idle. Taking 200 rows out of a document
// costs more than drawing the ten that replace them; this way the member sees the new content first.
//
// Only the old content's elements are hidden: the value drawn should be elements (a list, a
// message), not bare text.

import { noChange, type ChildPart } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { insertPart, removePart, setChildPartValue } from 'lit-html/directive-helpers.js';
import { whenIdle } from './idle';

export const LEAVING_CLASS = 'content-leaving';

/** The nodes of a part, its markers included. */
function nodesOf(part: ChildPart): Node[] {
  const nodes: Node[] = [];
  const end = part.endNode;
  for (let node = part.startNode; node; node = node.nextSibling) {
    nodes.push(node);
    if (node === end) break;
  }
  return nodes;
}

/** Hides the part's elements now and removes the part once the page is idle. */
function leave(part: ChildPart): void {
  for (const node of nodesOf(part)) {
    if (node instanceof Element) {
      node.classList.add(LEAVING_CLASS);
      node.setAttribute('aria-hidden', 'true');
    }
  }
  const end = part.endNode;
  whenIdle(() => {
    // Content drawn over since (the whole place given something else) has taken these nodes already.
    if (!part.startNode?.parentNode) return;
    removePart(part);
    // The part's closing marker is left by `removePart`; nothing else refers to it.
    end?.parentNode?.removeChild(end);
  });
}

class KeyedLeaving extends Directive {
  private key: unknown = undefined;
  private part: ChildPart | undefined;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('keyedLeaving goes where content goes');
  }

  render(_key: unknown, value: unknown): unknown {
    return value;
  }

  override update(container: ChildPart, [key, value]: [unknown, unknown]): unknown {
    if (this.part === undefined) {
      this.part = insertPart(container);
    } else if (key !== this.key) {
      const old = this.part;
      this.part = insertPart(container, old);
      leave(old);
    }
    this.key = key;
    setChildPartValue(this.part, value);
    return noChange;
  }
}

export const keyedLeaving = directive(KeyedLeaving);
