/**
 * A part of the app whose code loads on first use. A failed load is forgotten, so the next
 * use tries again (a flaky connection at the first start must not break the part for good).
 */
export class LazyPart<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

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
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
