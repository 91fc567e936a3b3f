import type { Game } from "./game";
import type { ErrorHandler, RenderContext } from "./render_context";

/**
 * A node of the game's tree. Children keep the order in which they were added; a frame updates
 * the tree parent first, then the children in that order, and draws it the same way, so later
 * children draw over earlier ones.
 *
 * A component's `onLoad` runs once, when it joins a game's tree: at once when it is added to a
 * parent that is already in the tree, or when its (detached) parent joins. It takes part in frames
 * only after `onLoad` has finished. Adding or removing children during a frame is safe: the frame
 * goes on over the children as they were when it reached the parent.
 */
export class Component {
  private _parent: Component | null = null;
  private _children: Component[] = [];
  private _game: Game | null = null;
  private _loadStarted = false;
  private _loaded = false;
  private _loadPromise: Promise<void> | null = null;
  private _settleLoad: ((error?: unknown) => void) | null = null;
  private _loadError: { error: unknown } | null = null;
  /** Frames walking this component's children right now; while > 0 the list is copied before a change. */
  private _walking = 0;
  private _ownsCopy = false;

  get parent(): Component | null {
    return this._parent;
  }

  /** In adding order. A frame in progress keeps walking the list it started with. */
  get children(): readonly Component[] {
    return this._children;
  }

  /** Whether `onLoad` has finished, so that the component takes part in frames. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Whether the component is in a game's tree. */
  get isMounted(): boolean {
    return this._game !== null;
  }

  /** The game whose tree holds this component, or null while it is detached. */
  findGame(): Game | null {
    return this._game;
  }

  /** Runs once before the component first takes part in frames. */
  onLoad(): Promise<void> | void {}

  /** Called on every frame with the elapsed time in seconds. */
  update(_dt: number): void {}

  /** Draws the component itself; its children are drawn after it. */
  render(_ctx: RenderContext): void {}

  /**
   * Adds a child at the end. The promise resolves once the child's `onLoad` has finished (at once
   * for a child that is already loaded) and rejects with its error if it fails; a failed child stays
   * inert. A synchronous `onLoad` on a mounted parent has run before `add` returns. On a detached
   * parent the promise waits until the parent joins a game, so do not await it before that.
   */
  add(child: Component): Promise<void> {
    if (child._parent !== null) throw new Error("This component already has a parent; remove it first");
    if (child === this || child._isAncestorOf(this)) {
      throw new Error("A component cannot be added to itself or to its own subtree");
    }
    child._parent = this;
    this._writableChildren().push(child);
    const promise = child._whenLoaded();
    if (this._game !== null) child._mount(this._game);
    return promise;
  }

  /** Removes a child; a component that is not a child is ignored. Its load, if running, goes on. */
  remove(child: Component): void {
    if (child._parent !== this) return;
    const list = this._writableChildren();
    list.splice(list.indexOf(child), 1);
    child._parent = null;
    child._unmount();
  }

  removeAll(): void {
    const list = this._children;
    this._children = [];
    this._ownsCopy = true;
    for (const child of list) {
      child._parent = null;
      child._unmount();
    }
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** One frame's update of this subtree; called by the engine. Errors go to `onError`. */
  updateTree(dt: number, onError: ErrorHandler): void {
    try {
      this.update(dt);
    } catch (error) {
      onError(error);
    }
    const list = this._beginWalk();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._parent === this && child._loaded) child.updateTree(dt, onError);
      }
    } finally {
      this._walking--;
    }
  }

  /** Draws this subtree; called by the engine. Positioned components add their transform. */
  renderTree(ctx: RenderContext, onError: ErrorHandler): void {
    try {
      this.render(ctx);
    } catch (error) {
      onError(error);
    }
    this.renderChildren(ctx, onError);
  }

  protected renderChildren(ctx: RenderContext, onError: ErrorHandler): void {
    const list = this._beginWalk();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._parent === this && child._loaded) child.renderTree(ctx, onError);
      }
    } finally {
      this._walking--;
    }
  }

  /** Makes this component the root of a game's tree (used by Game). */
  protected mountAsRoot(game: Game): void {
    this._game = game;
  }

  /** Runs `onLoad` once, if it has not started yet, and returns the promise of its end. */
  protected startLoad(): Promise<void> {
    const promise = this._whenLoaded();
    if (this._loadStarted) return promise;
    this._loadStarted = true;
    let result: Promise<void> | void;
    try {
      result = this.onLoad();
    } catch (error) {
      this._finishLoad(error, true);
      return promise;
    }
    if (result instanceof Promise) {
      result.then(
        () => this._finishLoad(undefined, false),
        (error: unknown) => this._finishLoad(error, true),
      );
    } else {
      this._finishLoad(undefined, false);
    }
    return promise;
  }

  private _whenLoaded(): Promise<void> {
    if (this._loadPromise === null) {
      if (this._loaded) this._loadPromise = Promise.resolve();
      else if (this._loadError !== null) this._loadPromise = Promise.reject(this._loadError.error);
      else {
        this._loadPromise = new Promise<void>((resolve, reject) => {
          this._settleLoad = (error?: unknown) => (this._loadError === null ? resolve() : reject(error));
        });
      }
      // The caller of add may not await; its failure is reported through the game instead.
      this._loadPromise.catch(() => {});
    }
    return this._loadPromise;
  }

  private _finishLoad(error: unknown, failed: boolean): void {
    if (failed) {
      this._loadError = { error };
      this._game?.reportError(error);
    } else {
      this._loaded = true;
    }
    this._settleLoad?.(error);
    this._settleLoad = null;
  }

  private _isAncestorOf(node: Component): boolean {
    for (let up = node._parent; up !== null; up = up._parent) if (up === this) return true;
    return false;
  }

  private _mount(game: Game): void {
    this._game = game;
    void this.startLoad();
    for (const child of this._children) child._mount(game);
  }

  private _unmount(): void {
    this._game = null;
    for (const child of this._children) child._unmount();
  }

  private _beginWalk(): readonly Component[] {
    this._walking++;
    this._ownsCopy = false;
    return this._children;
  }

  private _writableChildren(): Component[] {
    if (this._walking > 0 && !this._ownsCopy) {
      this._children = this._children.slice();
      this._ownsCopy = true;
    }
    return this._children;
  }
}
