// The stand-in for React Native's Fabric UI manager (`nativeFabricUIManager`, installed by
// the C++ side on a device): React's Fabric renderer asks it to create, clone and append
// shadow nodes and to commit a root's child set. Here the nodes are plain objects, so each
// commit leaves the tree of native views the app asked for, with their props, to read.

/** One native view as the renderer described it. */
export interface RecordedView {
  readonly tag: number;
  readonly viewName: string;
  props: Record<string, unknown>;
  children: RecordedView[];
}

type EventDispatcher = (instanceHandle: unknown, type: string, event: unknown) => void;

/**
 * Events some native views send by themselves once they are on screen, which the app
 * waits for: the safe-area provider renders its children only when it has the insets.
 */
const MOUNT_EVENTS: Record<string, { type: string; event: () => unknown }> = {
  RNCSafeAreaProvider: {
    type: 'topInsetsChange',
    event: () => ({
      insets: { top: 24, right: 0, bottom: 16, left: 0 },
      frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
    }),
  },
};

/** What layout a device would report: the screen of a common phone, in density-independent pixels. */
export const SCREEN = { width: 412, height: 915, scale: 2.625, fontScale: 1 } as const;

export interface FabricRecorder {
  /** The object installed as `nativeFabricUIManager`. */
  readonly uiManager: Record<string, unknown>;
  /** The committed children of each root, by root tag. */
  readonly roots: Map<number, RecordedView[]>;
  /** How many times a root was committed. */
  commits(): number;
  /** Resolves at the first commit; the time it came, from `performance.now()`. */
  readonly firstCommit: Promise<number>;
}

export function fabricRecorder(): FabricRecorder {
  const roots = new Map<number, RecordedView[]>();
  let commits = 0;
  let markFirstCommit: (at: number) => void = () => undefined;
  const firstCommit = new Promise<number>((resolve) => (markFirstCommit = resolve));
  let dispatch: EventDispatcher = () => undefined;
  // The renderer's handle of each view tag, through which events reach the component.
  const handles = new Map<number, unknown>();
  const mounted = new Set<number>();

  const copy = (node: RecordedView, props = node.props, children = node.children): RecordedView => ({
    tag: node.tag,
    viewName: node.viewName,
    props,
    children: [...children],
  });
  // Fabric hands a clone only the props that changed; the node keeps the rest.
  const merged = (node: RecordedView, changed: unknown): Record<string, unknown> => ({
    ...node.props,
    ...(changed as Record<string, unknown> | null),
  });
  // Measurements answer as if every view filled the screen: enough for layout code that
  // only needs numbers, and no test reads positions from here.
  const fullScreen = [0, 0, SCREEN.width, SCREEN.height] as const;

  const uiManager: Record<string, unknown> = {
    createNode: (tag: number, viewName: string, _rootTag: number, props: unknown, handle: unknown) => {
      handles.set(tag, handle);
      return { tag, viewName, props: { ...(props as Record<string, unknown> | null) }, children: [] };
    },
    cloneNode: (node: RecordedView) => copy(node),
    cloneNodeWithNewChildren: (node: RecordedView) => copy(node, node.props, []),
    cloneNodeWithNewProps: (node: RecordedView, props: unknown) => copy(node, merged(node, props)),
    cloneNodeWithNewChildrenAndProps: (node: RecordedView, props: unknown) =>
      copy(node, merged(node, props), []),
    createChildSet: (): RecordedView[] => [],
    appendChild: (parent: RecordedView, child: RecordedView) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: RecordedView[], child: RecordedView) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: RecordedView[]) => {
      roots.set(rootTag, set);
      commits += 1;
      if (commits === 1) markFirstCommit(performance.now());
      sendMountEvents(set);
    },
    // React registers the function through which the host delivers touch and layout events.
    registerEventHandler: (dispatcher: EventDispatcher) => {
      dispatch = dispatcher;
    },
    measure: (_node: unknown, callback: (...values: number[]) => void) =>
      callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
    measureInWindow: (_node: unknown, callback: (...values: number[]) => void) => callback(...fullScreen),
    measureLayout: (
      _node: unknown,
      _relative: unknown,
      _fail: unknown,
      success: (...values: number[]) => void,
    ) => success(...fullScreen),
    getBoundingClientRect: () => [...fullScreen],
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    setIsJSResponder: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    findNodeAtPoint: (_node: unknown, _x: number, _y: number, callback: (handle: null) => void) =>
      callback(null),
    compareDocumentPosition: () => 0,
    // React asks the priority of the event being handled; none is, so the default one.
    unstable_getCurrentEventPriority: () => 32,
  };

  // After the commit, as the host's mounting layer would: once per view.
  function sendMountEvents(set: RecordedView[]): void {
    const visit = (view: RecordedView): void => {
      const mountEvent = MOUNT_EVENTS[view.viewName];
      if (mountEvent !== undefined && !mounted.has(view.tag)) {
        mounted.add(view.tag);
        setTimeout(() => dispatch(handles.get(view.tag), mountEvent.type, mountEvent.event()), 0);
      }
      view.children.forEach(visit);
    };
    set.forEach(visit);
  }

  return { uiManager, roots, commits: () => commits, firstCommit };
}

/** Every text the committed views show (the raw text nodes inside text views), in tree order. */
export function shownTexts(roots: Map<number, RecordedView[]>): string[] {
  const texts: string[] = [];
  const visit = (view: RecordedView): void => {
    if (view.viewName === 'RCTRawText' && typeof view.props.text === 'string') texts.push(view.props.text);
    view.children.forEach(visit);
  };
  for (const children of roots.values()) children.forEach(visit);
  return texts;
}
