import type { PageVisibilityObserver } from '../../platform/container/page_visibility';
import type { Services } from '../services/services';
import type { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { describeIdentity } from './describe_identity';
import { type Lifecycle, LifecycleEvent, type LifecycleObserver, type Remover } from './lifecycle';
import { SubscriptionLifecycleMixin } from './subscription_lifecycle_mixin';

/** A view model field read before the view-model builder has set it. */
export class UnsetFieldError extends Error {
  constructor(owner: object, field: string) {
    super(
      `${describeIdentity(owner)}.${field} has not been set: the view-model builder sets it ` +
        'before onInit (services from the nearest provided container), never in the constructor.',
    );
    this.name = 'UnsetFieldError';
  }
}

/**
 * Base of every view model: a change notifier whose listeners are the page's listening
 * views, an observer of its page's visibility, and the owner of its subscriptions.
 */
export class SharedBaseViewModel extends ChangeNotifier implements PageVisibilityObserver {
  private _context: BuildContext | undefined;
  private _services: Services | undefined;
  private _disposed = false;

  /** One stable handle, so attaching twice to one lifecycle registers once. */
  private readonly _onLifecycleEvent: LifecycleObserver = (event) => {
    switch (event) {
      case LifecycleEvent.init:
        // An asynchronous onInit is not waited for; a later failure is an uncaught error.
        void this.onInit();
        break;
      case LifecycleEvent.dispose:
        this.dispose();
        break;
      case LifecycleEvent.none:
        break;
    }
  };

  get context(): BuildContext {
    if (this._context === undefined) throw new UnsetFieldError(this, 'context');
    return this._context;
  }

  set context(value: BuildContext) {
    this._context = value;
  }

  get services(): Services {
    if (this._services === undefined) throw new UnsetFieldError(this, 'services');
    return this._services;
  }

  set services(value: Services) {
    this._services = value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  attach(lifecycle: Lifecycle): Remover {
    return lifecycle.addObserver(this._onLifecycleEvent);
  }

  /** Runs once, after `services` and `context` are set and before the content is built. */
  onInit(): void | Promise<void> {}

  onPageShow(): void {
    console.log(`#onPageShow, isForegroundEvent=false, ${this.toString()}`);
  }

  onPageHide(): void {
    console.log(`onPageHide, isBackgroundEvent=true, ${this.toString()}`);
  }

  onForeground(): void {}

  onBackground(): void {}

  /** Ignored once disposed: late answers of earlier requests may still arrive. */
  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  /** Overrides call the base first, then release their own resources. */
  dispose(): void {
    try {
      this.removeSubscriptions();
    } finally {
      this._disposed = true;
    }
  }

  override toString(): string {
    return describeIdentity(this);
  }
}

// Merged with the class so the mixin's members are typed on every view model.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedBaseViewModel extends SubscriptionLifecycleMixin {}
SubscriptionLifecycleMixin.applyTo(SharedBaseViewModel);
