import { HybridContainer } from '../../platform/container/hybrid_container';
import type { RouteInfo } from '../../platform/container/route_settings';
import type { Services } from '../services/services';
import { type BuildContext, createBuildContext } from './build_context';
import { shortHash } from './describe_identity';
import { Lifecycle, LifecycleEvent, lifecycleStateText } from './lifecycle';
import { addPostFrameCallback, type CancelFrameCallback } from './post_frame_callback';
import type { SharedBaseViewModel } from './shared_base_view_model';
import type { OwnedState } from './use_owned_state';

/** What a `ViewModelBuilder` is configured with. */
export interface ViewModelBuilderConfiguration<T extends SharedBaseViewModel> {
  /** Makes the view model; called once per builder state. */
  viewModelBuilder: () => T;
  onUpdate?: (model: T) => void;
  onModelReady?: (model: T) => void;
}

const noDependency = Symbol('no dependency yet');

/**
 * The state behind one `ViewModelBuilder` in the tree: it owns the lifecycle and the view
 * model, and runs their steps in the order every page relies on (see `ViewModelBuilder`).
 */
export class ViewModelBuilderState<T extends SharedBaseViewModel> implements OwnedState {
  private readonly _lifecycle = new Lifecycle();
  readonly viewModel: T;
  private _configuration: ViewModelBuilderConfiguration<T>;
  private _context: BuildContext;
  private _route: string | null | typeof noDependency = noDependency;
  private _registered = false;
  private _readyScheduled = false;
  private _cancelReady: CancelFrameCallback | undefined;
  private _disposed = false;

  /** Initialisation: the lifecycle, then the model with its services and context, then onInit. */
  constructor(
    configuration: ViewModelBuilderConfiguration<T>,
    services: Services | undefined,
    route: RouteInfo | null,
  ) {
    this._configuration = configuration;
    this._context = createBuildContext(route, () => !this._disposed);
    this._lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    const model = configuration.viewModelBuilder();
    // A model made outside any service container keeps what its constructor set.
    if (services !== undefined) model.services = services;
    model.context = this._context;
    this.viewModel = model;
    // The lifecycle is already initialised, so onInit runs here, before any content exists.
    model.attach(this._lifecycle);
  }

  get lifecycle(): Lifecycle {
    return this._lifecycle;
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  /** Registers for the enclosing route's visibility once per route the builder finds itself in. */
  didChangeDependencies(route: RouteInfo | null): void {
    const id = route?.uniqueId ?? null;
    if (id === this._route) return;
    this._route = id;
    this._context = createBuildContext(route, () => !this._disposed);
    if (route !== null) {
      HybridContainer.instance.addVisibilityObserver(route.uniqueId, this.viewModel);
      this._registered = true;
    }
    console.log(`#didChangeDependencies, ${this.toString()}`);
  }

  /** Each build of the content: the model sees the context below its own provision. */
  didBuildContent(context: BuildContext): void {
    this.viewModel.context = context;
  }

  /** The parent built the builder again with a new configuration. */
  didUpdateConfiguration(configuration: ViewModelBuilderConfiguration<T>): void {
    if (configuration === this._configuration) return;
    this._configuration = configuration;
    configuration.onUpdate?.(this.viewModel);
  }

  /** The first frame has been committed: onModelReady follows once that frame is drawn. */
  didMount(): void {
    if (this._readyScheduled || this._disposed) return;
    this._readyScheduled = true;
    this._cancelReady = addPostFrameCallback(() => {
      this._cancelReady = undefined;
      this._configuration.onModelReady?.(this.viewModel);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelReady?.();
    this._cancelReady = undefined;
    try {
      this._lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
    } finally {
      if (this._registered) HybridContainer.instance.removeVisibilityObserver(this.viewModel);
    }
  }

  toString(): string {
    return (
      `ViewModelBuilderState<${this.viewModel.constructor.name}>#${shortHash(this)}` +
      `(${lifecycleStateText(this._lifecycle.state)})`
    );
  }
}
