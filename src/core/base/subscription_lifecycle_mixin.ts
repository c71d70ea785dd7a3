/** A stream subscription: rxjs `Subscription` or anything else that can be cancelled. */
export interface Unsubscribable {
  unsubscribe(): void;
}

/**
 * The subscriptions an object owns, cancelled together. A class takes the behaviour with
 * `SubscriptionLifecycleMixin.applyTo(Class)` and declares
 * `interface Class extends SubscriptionLifecycleMixin {}` so the members are typed.
 */
export interface SubscriptionLifecycleMixin {
  /** Empty when the object is made; emptied again by `removeSubscriptions`. */
  readonly _subscriptions: readonly Unsubscribable[];
  addSubscription(subscription: Unsubscribable): void;
  /** Cancels each subscription in the order it was added, then empties the list. */
  removeSubscriptions(): void;
}

const lists = new WeakMap<object, Unsubscribable[]>();

function listOf(owner: object): Unsubscribable[] {
  let list = lists.get(owner);
  if (!list) {
    list = [];
    lists.set(owner, list);
  }
  return list;
}

function removeSubscriptions(this: object): void {
  const list = listOf(this);
  const cancelling = [...list];
  list.length = 0;
  let failure: { error: unknown } | undefined;
  for (const subscription of cancelling) {
    // Every subscription is cancelled even if an earlier one fails; the first failure is kept.
    try {
      subscription.unsubscribe();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

export const SubscriptionLifecycleMixin = {
  applyTo(target: { readonly prototype: object }): void {
    Object.defineProperties(target.prototype, {
      _subscriptions: {
        configurable: true,
        get(this: object): readonly Unsubscribable[] {
          return listOf(this);
        },
      },
      addSubscription: {
        configurable: true,
        writable: true,
        value(this: object, subscription: Unsubscribable): void {
          listOf(this).push(subscription);
        },
      },
      removeSubscriptions: { configurable: true, writable: true, value: removeSubscriptions },
    });
  },
};
