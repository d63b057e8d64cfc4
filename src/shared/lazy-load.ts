/**
 * Something loaded once, on first need (a chunk of code, most often): calls
 * while it loads share the load, and a load that failed is tried again at the
 * next call. The one home of that rule, which every layer may use.
 */
export class LazyLoad<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly start: () => Promise<T>) {}

  /** Already loaded: for tests and tools that import the code themselves. */
  static of<T>(value: T): LazyLoad<T> {
    const lazy = new LazyLoad<T>(() => Promise.resolve(value));
    lazy.value = value;
    return lazy;
  }

  /** The value once loaded; undefined before. */
  get loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    this.loading ??= this.start().then(
      (value) => (this.value = value),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}
