export type ResetHook = () => void | Promise<void>;

/**
 * State that `POST /__devhost/reset` returns to its first form: each stand-in (seeded data,
 * scenarios, recorded requests) registers how to reset itself.
 */
export class ResetHooks {
  private readonly hooks = new Map<symbol, { name: string; hook: ResetHook }>();

  /** Answers a function that unregisters the hook again. */
  register(name: string, hook: ResetHook): () => void {
    const key = Symbol(name);
    this.hooks.set(key, { name, hook });
    return () => void this.hooks.delete(key);
  }

  /** Runs every hook in registration order; all run even when one fails. */
  async runAll(): Promise<void> {
    const failures: string[] = [];
    for (const { name, hook } of [...this.hooks.values()]) {
      try {
        await hook();
      } catch (error) {
        failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failures.length > 0) throw new Error(`Reset failed for ${failures.join('; ')}`);
  }
}
