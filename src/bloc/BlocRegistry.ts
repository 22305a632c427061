import type { ChangeNotifier } from '../lib/ChangeNotifier';

export type BlocType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The app-wide blocs: each made at its first lookup, then kept for the app's life. */
export class BlocRegistry {
  private readonly instances = new Map<BlocType, ChangeNotifier>();

  constructor(
    /** The types it may make; null for any (the app's blocs load with their screens, so it holds no list). */
    private readonly types: readonly BlocType[] | null,
    /** Wires a bloc just made to the others (looked up through the registry, so made on demand). */
    private readonly wire: (bloc: ChangeNotifier, registry: BlocRegistry) => void = () => undefined,
  ) {}

  get<T extends ChangeNotifier>(type: BlocType<T>): T {
    let bloc = this.instances.get(type) as T | undefined;
    if (!bloc) {
      if (this.types && !this.types.includes(type)) throw new Error(`${type.name} is not an app-wide bloc`);
      bloc = new type();
      this.instances.set(type, bloc);
      this.wire(bloc, this);
    }
    return bloc;
  }

  has(type: BlocType): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const b of this.instances.values()) b.dispose();
    this.instances.clear();
  }
}
