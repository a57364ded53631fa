import { MemorySecureStore } from '@/platform/storage';

export interface HeldOperation {
  /** Resolves once the operation has been called and is being held. */
  readonly reached: Promise<void>;
  /** Lets the operation finish (its change lands now). */
  release(): void;
}

/**
 * A secure store whose next write or delete of a key can be held open, to put other operations
 * between the start and the end of it. A held operation changes the store only when released.
 */
export class HeldSecureStore extends MemorySecureStore {
  private readonly holds = new Map<string, { reached: () => void; released: Promise<void> }>();

  hold(operation: 'set' | 'remove', key: string): HeldOperation {
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(`${operation} ${key}`, { reached, released });
    return { reached: reachedPromise, release };
  }

  override async set(key: string, value: string): Promise<void> {
    await this.gate('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.gate('remove', key);
    return super.remove(key);
  }

  private async gate(operation: 'set' | 'remove', key: string): Promise<void> {
    const hold = this.holds.get(`${operation} ${key}`);
    if (!hold) return;
    this.holds.delete(`${operation} ${key}`);
    hold.reached();
    await hold.released;
  }
}
