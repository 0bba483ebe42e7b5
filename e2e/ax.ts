import type { Page } from '@playwright/test';

/** One node of Chromium's accessibility tree, as CDP gives it. */
export type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  value?: { value: unknown };
  properties?: { name: string; value: { value?: unknown; relatedNodes?: { backendDOMNodeId: number }[] } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
};

/** What a screen reader is given: the whole tree, and ways to look into it. */
export async function accessibilityTree(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const shown = nodes.filter((node) => !node.ignored);
  const byBackend = new Map(shown.map((node) => [node.backendDOMNodeId, node]));
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const property = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value;
  return {
    /** Every node of `role` (and `name`, when given), in tree order. */
    all: (role: string, name?: string) =>
      shown.filter((node) => node.role?.value === role && (name === undefined || node.name?.value === name)),
    property: (node: AxNode, name: string) => property(node, name)?.value,
    /** The names of the nodes a node's `actions` point at. */
    actionsOf: (node: AxNode) =>
      (property(node, 'actions')?.relatedNodes ?? []).map((related) => byBackend.get(related.backendDOMNodeId)),
    /** The named nodes of `role` under `node`, in reading order. */
    within: (node: AxNode, role: string) => {
      const found: AxNode[] = [];
      const walk = (at: AxNode) => {
        if (at !== node && !at.ignored && at.role?.value === role) found.push(at);
        for (const id of at.childIds ?? []) walk(byId.get(id)!);
      };
      walk(node);
      return found;
    },
    /** Clicks the element behind a node, as a screen reader's default action does. */
    press: async (node: AxNode) => {
      const { object } = (await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { this.click(); }',
      });
    },
  };
}
