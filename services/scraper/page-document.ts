import type { AnyNode, Document, ParentNode } from 'domhandler';
import { decodeBuffer } from 'encoding-sniffer';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';
import type { TreeAdapter } from 'parse5';

/** What one page may hold before reading it stops; far above any real subtitle page. */
export interface PageShapeLimits {
  /** Elements nested inside one another. */
  readonly maxDepth: number;
  /** Elements, text runs and comments together. */
  readonly maxNodes: number;
}

// A browser stops nesting at 512; a real subtitle page has a few thousand nodes, and
// each node costs some 600 bytes of heap while the page is read.
export const PAGE_SHAPE_LIMITS: PageShapeLimits = { maxDepth: 512, maxNodes: 50_000 };

/** The page cannot be read within the limits: answered as 502 with the reason. */
export class PageShapeError extends Error {
  override readonly name = 'PageShapeError';
}

/**
 * Decodes and parses a page as a browser would (the HTML standard's parser, so a malformed
 * page gets the same tree a browser builds), stopping as soon as it nests too deep or holds
 * too many nodes: the parser's own work per tag grows with the depth, and the tree's memory
 * with the node count, so both are cut off while parsing rather than after.
 */
export function parsePage(
  page: Buffer,
  charset: string | undefined,
  limits: PageShapeLimits = PAGE_SHAPE_LIMITS,
): Document {
  // A page that names no charset anywhere is most likely UTF-8 today, not windows-1252.
  const text = decodeBuffer(page, {
    defaultEncoding: 'utf-8',
    ...(charset === undefined ? {} : { transportLayerEncodingLabel: charset }),
  });
  return parse(text, { treeAdapter: boundedAdapter(limits), scriptingEnabled: true });
}

function boundedAdapter(limits: PageShapeLimits): TreeAdapter<Htmlparser2TreeAdapterMap> {
  const depths = new WeakMap<AnyNode, number>();
  let nodes = 0;
  const counted = () => {
    if (++nodes > limits.maxNodes)
      throw new PageShapeError(`the page has more than ${limits.maxNodes} nodes`);
  };
  const nested = (parent: ParentNode, node: AnyNode) => {
    const depth = (depths.get(parent) ?? 0) + 1;
    if (depth > limits.maxDepth)
      throw new PageShapeError(`the page nests elements more than ${limits.maxDepth} deep`);
    depths.set(node, depth);
  };
  return {
    ...adapter,
    createElement(tagName, namespace, attributes) {
      counted();
      return adapter.createElement(tagName, namespace, attributes);
    },
    createCommentNode(data) {
      counted();
      return adapter.createCommentNode(data);
    },
    appendChild(parent, node) {
      nested(parent, node);
      adapter.appendChild(parent, node);
    },
    insertBefore(parent, node, reference) {
      nested(parent, node);
      adapter.insertBefore(parent, node, reference);
    },
    insertText(parent, text) {
      // Text joins the last text run when there is one; only a new run is a new node.
      if (parent.children.at(-1)?.type !== 'text') counted();
      adapter.insertText(parent, text);
    },
    insertTextBefore(parent, text, reference) {
      counted();
      adapter.insertTextBefore(parent, text, reference);
    },
  };
}
