import type { CDPSession } from 'playwright-core';

export interface PageResources {
  /** JS heap in use after a forced garbage collection, bytes. */
  heap: number;
  /** DOM nodes alive, attached or not. */
  nodes: number;
  /** Event listeners registered from script. */
  listeners: number;
}

/** What the page holds once everything unreachable is collected (Chromium's DevTools protocol). */
export async function pageResources(cdp: CDPSession): Promise<PageResources> {
  // Twice: the first collection lets go of what only finalizers held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

export interface DetachedOverlay {
  tag: string;
  text: string;
}

/**
 * Overlays (loading and alert elements) still alive but out of the document
 * after a forced collection: something of the app still holds them.
 */
export async function detachedOverlays(cdp: CDPSession): Promise<DetachedOverlay[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  const found: DetachedOverlay[] = [];
  for (const tag of ['ion-loading', 'ion-alert']) {
    const proto = await cdp.send('Runtime.evaluate', {
      expression: `customElements.get('${tag}')?.prototype ?? null`,
    });
    if (!proto.result.objectId) continue;
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration:
        'function () { return this.filter((el) => !el.isConnected).map((el) => String(el.message ?? el.header ?? "")); }',
      returnByValue: true,
    });
    for (const text of result.value as string[]) found.push({ tag, text });
  }
  return found;
}
