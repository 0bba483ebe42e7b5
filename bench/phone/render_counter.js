// React's developer-tools hook, stood in for: after every commit it counts the components that rendered
// in it, as the tools' profiler does (React called them: their fiber has done work, in a part of the tree
// the commit reached), by name. The preset's setup put a disabled hook in place; this one replaces it
// before any renderer loads.
const performedWork = 1;
// Function, class, forwardRef, memo and simple memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);

const counts = { commits: 0, components: 0, byName: new Map() };

function nameOf(fiber) {
  const type = fiber.type;
  if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
  if (type && typeof type === 'object') {
    const inner = type.render || type.type;
    if (inner) return type.displayName || inner.displayName || inner.name || 'anonymous';
  }
  return 'anonymous';
}

function countCommit(fiber) {
  for (let child = fiber.child; child; child = child.sibling) {
    if (componentTags.has(child.tag) && (child.flags & performedWork) !== 0) {
      counts.components++;
      const name = nameOf(child);
      counts.byName.set(name, (counts.byName.get(name) || 0) + 1);
    }
    // A part the commit did not reach still holds the fibers of the commit that last rendered it.
    if (child.alternate === null || child.child !== child.alternate.child) countCommit(child);
  }
}

// React's Profiler reads its clock from here: the preset's stands on Date.now, whole milliseconds.
const origin = process.hrtime.bigint();
globalThis.performance.now = () => Number(process.hrtime.bigint() - origin) / 1e6;

const disabled = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__;
const hook = {
  ...disabled,
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot(_renderer, root) {
    counts.commits++;
    countCommit(root.current);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
};
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
globalThis.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** What the commits since the last `reset` rendered. */
globalThis.__renderCounter = {
  reset() {
    counts.commits = 0;
    counts.components = 0;
    counts.byName = new Map();
  },
  read() {
    return { commits: counts.commits, components: counts.components, byName: Object.fromEntries(counts.byName) };
  },
};
