import { reloadIfNewVersion } from './new_version';

/**
 * A part of the app whose code loads on first use. A failed load is forgotten, so the next
 * use tries again (a flaky connection at the first start must not break the part for good);
 * a part whose file is gone because a new version was published reloads the page instead.
 */
export class LazyPart<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;

  constructor(
    private readonly importer: () => Promise<T>,
    /** Resolves true when it has started a reload, which the load then waits for. */
    private readonly onFailure: (error: unknown) => Promise<boolean> = reloadIfNewVersion,
  ) {}

  /** The part when its code is already there, else undefined. */
  get loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.importer().then(
      (value) => {
        this.value = value;
        return value;
      },
      async (error: unknown) => {
        this.loading = undefined;
        // The page is going away: nothing should tell of the failure meanwhile.
        if (await this.onFailure(error).catch(() => false)) return new Promise<T>(() => {});
        throw error;
      },
    );
    return this.loading;
  }
}
